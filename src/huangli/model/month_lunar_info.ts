/*
 * Carries one archive's month record between JSON and a typed object, field by field, with wrong
 * types left to the readers to refuse. The archive id goes through its own reader, Read.id, but is
 * held as text.
 */
import { Read, type JsonMap } from '../../common/json_reader';

/** The personal month record of one archive: the month, its solar-term period and the archive's day stem. */
export class MonthLunarInfo {
  archiveId?: string;
  periodOfJieQi?: string;
  solarYear?: number;
  solarMonth?: number;
  solar?: string;
  dayGan?: string;

  static fromJson(map: JsonMap): MonthLunarInfo {
    const m = new MonthLunarInfo();
    m.archiveId = Read.id(map, 'archiveId');
    m.periodOfJieQi = Read.text(map, 'periodOfJieQi');
    m.solarYear = Read.int(map, 'solarYear');
    m.solarMonth = Read.int(map, 'solarMonth');
    m.solar = Read.text(map, 'solar');
    m.dayGan = Read.text(map, 'dayGan');
    return m;
  }

  /**
   * All six keys are written each time; null stands for an unset one.
   */
  toJson(): JsonMap {
    return {
      archiveId: this.archiveId ?? null,
      periodOfJieQi: this.periodOfJieQi ?? null,
      solarYear: this.solarYear ?? null,
      solarMonth: this.solarMonth ?? null,
      solar: this.solar ?? null,
      dayGan: this.dayGan ?? null,
    };
  }
}
