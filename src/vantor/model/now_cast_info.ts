import { Read, type JsonMap } from '../../common/json_reader';

/** The pillars of the current moment, with its lunar and solar date and double hour. */
export class NowCastInfo {
  yearGanZhi?: string;
  monthGanZhi?: string;
  dayGanZhi?: string;
  hourGanZhi?: string;
  lunarDate?: string;
  shichen?: string;
  solarDateTime?: string;

  static fromJson(map: JsonMap): NowCastInfo {
    const m = new NowCastInfo();
    m.yearGanZhi = Read.text(map, 'yearGanZhi');
    m.monthGanZhi = Read.text(map, 'monthGanZhi');
    m.dayGanZhi = Read.text(map, 'dayGanZhi');
    m.hourGanZhi = Read.text(map, 'hourGanZhi');
    m.lunarDate = Read.text(map, 'lunarDate');
    m.shichen = Read.text(map, 'shichen');
    m.solarDateTime = Read.text(map, 'solarDateTime');
    return m;
  }
}
