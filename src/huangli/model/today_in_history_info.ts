import { Read, type JsonMap } from '../../common/json_reader';

/** One event that happened on a month and day in an earlier year. */
export class TodayInHistoryInfo {
  year?: number;
  title?: string;

  static fromJson(map: JsonMap): TodayInHistoryInfo {
    const t = new TodayInHistoryInfo();
    t.year = Read.int(map, 'year');
    t.title = Read.text(map, 'title');
    return t;
  }
}
