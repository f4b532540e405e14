/*
 * Reads the answer to an auspicious-day query into typed objects and writes it back as a JSON map.
 * LuckyDayInfo.fromJson hands each element of luckyDays to LuckyDayVO.fromJson, and toJson
 * descends the same way. An unset field is written as null, except the list of days, whose key is
 * then left out. Arrays are copied on writing, so changing the map's lists leaves the object as it
 * was.
 */
import { Read, type JsonMap } from '../../common/json_reader';
import { intList, textList } from './read_lists';

/** One day of an auspicious-day answer. */
export class LuckyDayVO {
  solarDate?: string;
  solarDateDisplay?: string;
  yearPrefix?: string;
  monthDay?: string;
  weekDay?: string;
  lunarDate?: string;
  ganZhi?: string;
  zhiShen?: string;
  jianChu?: string;
  xingXiu?: string;
  daysAfter?: string;
  chongSha?: string;
  yi?: string[];
  ji?: string[];

  static fromJson(map: JsonMap): LuckyDayVO {
    const d = new LuckyDayVO();
    d.solarDate = Read.text(map, 'solarDate');
    d.solarDateDisplay = Read.text(map, 'solarDateDisplay');
    d.yearPrefix = Read.text(map, 'yearPrefix');
    d.monthDay = Read.text(map, 'monthDay');
    d.weekDay = Read.text(map, 'weekDay');
    d.lunarDate = Read.text(map, 'lunarDate');
    d.ganZhi = Read.text(map, 'ganZhi');
    d.zhiShen = Read.text(map, 'zhiShen');
    d.jianChu = Read.text(map, 'jianChu');
    d.xingXiu = Read.text(map, 'xingXiu');
    d.daysAfter = Read.text(map, 'daysAfter');
    d.chongSha = Read.text(map, 'chongSha');
    d.yi = textList(map, 'yi');
    d.ji = textList(map, 'ji');
    return d;
  }

  toJson(): JsonMap {
    return {
      solarDate: this.solarDate ?? null,
      solarDateDisplay: this.solarDateDisplay ?? null,
      yearPrefix: this.yearPrefix ?? null,
      monthDay: this.monthDay ?? null,
      weekDay: this.weekDay ?? null,
      lunarDate: this.lunarDate ?? null,
      ganZhi: this.ganZhi ?? null,
      zhiShen: this.zhiShen ?? null,
      jianChu: this.jianChu ?? null,
      xingXiu: this.xingXiu ?? null,
      daysAfter: this.daysAfter ?? null,
      chongSha: this.chongSha ?? null,
      yi: this.yi ? [...this.yi] : null,
      ji: this.ji ? [...this.ji] : null,
    };
  }
}

/** The answer of one auspicious-day query: the activity, the range and the matching days. */
export class LuckyDayInfo {
  info?: string;
  activityName?: string;
  /**
   * Taken as sent and not compared with the length of luckyDays; a reply may carry a count of 4
   * and no list.
   */
  totalCount?: number;
  monthFirstDayLunar?: string;
  monthFirstDaySolar?: string;
  monthLastDayLunar?: string;
  monthLastDaySolar?: string;
  luckyDays?: LuckyDayVO[];
  /** Day-of-month numbers of the matching days. */
  luckyDayOfMonth?: number[];

  /**
   * One bad value rejects the whole answer: luckyDayOfMonth [3, '17'] throws a FormatError instead
   * of returning the 3 alone.
   */
  static fromJson(map: JsonMap): LuckyDayInfo {
    const l = new LuckyDayInfo();
    l.info = Read.text(map, 'info');
    l.activityName = Read.text(map, 'activityName');
    l.totalCount = Read.int(map, 'totalCount');
    l.monthFirstDayLunar = Read.text(map, 'monthFirstDayLunar');
    l.monthFirstDaySolar = Read.text(map, 'monthFirstDaySolar');
    l.monthLastDayLunar = Read.text(map, 'monthLastDayLunar');
    l.monthLastDaySolar = Read.text(map, 'monthLastDaySolar');
    // fromJson is passed without its class, so it must go on naming LuckyDayVO itself and not use
    // "this".
    l.luckyDays = Read.records(map, 'luckyDays', LuckyDayVO.fromJson);
    l.luckyDayOfMonth = intList(map, 'luckyDayOfMonth');
    return l;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      info: this.info ?? null,
      activityName: this.activityName ?? null,
      totalCount: this.totalCount ?? null,
      monthFirstDayLunar: this.monthFirstDayLunar ?? null,
      monthFirstDaySolar: this.monthFirstDaySolar ?? null,
      monthLastDayLunar: this.monthLastDayLunar ?? null,
      monthLastDaySolar: this.monthLastDaySolar ?? null,
    };
    // An empty array is truthy and is written as []; only an unset list loses its key. That keeps
    // "no list sent" apart from "no matching day".
    if (this.luckyDays) out.luckyDays = this.luckyDays.map((d) => d.toJson());
    // Unlike luckyDays, this key is present even when unset, with null as its value.
    out.luckyDayOfMonth = this.luckyDayOfMonth ? [...this.luckyDayOfMonth] : null;
    return out;
  }
}
