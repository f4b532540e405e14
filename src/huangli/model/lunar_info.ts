/*
 * Maps one day's almanac between the server's JSON and typed objects. LunarInfo.fromJson reads the
 * plain fields itself and passes the elements of its three record lists to Direction or
 * JieQiJieRi; toJson calls their counterparts on the way out. Unset fields come out as null, but
 * an unset record list has no key at all. The order in which toJson adds its keys is part of the
 * result, and the records test compares it.
 */
import { FormatError, Read, type JsonMap } from '../../common/json_reader';
import { textList } from './read_lists';

/** One deity direction of a day: the deity, then its direction. */
export class Direction {
  key?: string;
  value?: string;

  static fromJson(map: JsonMap): Direction {
    const d = new Direction();
    d.key = Read.text(map, 'key');
    d.value = Read.text(map, 'value');
    return d;
  }

  toJson(): JsonMap {
    return { key: this.key ?? null, value: this.value ?? null };
  }
}

/** One solar term or one holiday of the lists the perpetual calendar shows. */
export class JieQiJieRi {
  name?: string;
  icon?: string;
  week?: string;
  date?: string;
  time?: string;
  status?: string;
  holidayDays?: number;
  /**
   * Three states: true, false, or unset when the reply has no value; toJson uses ?? so that false
   * is written as false and not as null.
   */
  isToday?: boolean;

  static fromJson(map: JsonMap): JieQiJieRi {
    const j = new JieQiJieRi();
    j.name = Read.text(map, 'name');
    j.icon = Read.text(map, 'icon');
    j.week = Read.text(map, 'week');
    j.date = Read.text(map, 'date');
    j.time = Read.text(map, 'time');
    j.status = Read.text(map, 'status');
    j.holidayDays = Read.int(map, 'holidayDays');
    j.isToday = Read.bool(map, 'isToday');
    return j;
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      icon: this.icon ?? null,
      week: this.week ?? null,
      date: this.date ?? null,
      time: this.time ?? null,
      status: this.status ?? null,
      holidayDays: this.holidayDays ?? null,
      isToday: this.isToday ?? null,
    };
  }
}

/**
 * The almanac of one solar day as the server computes it. Every field is optional and keeps the
 * name of its key; a value of the wrong type makes the whole reply unreadable.
 */
export class LunarInfo {
  dayStr?: string;
  lunarDay?: string;
  lunarMonth?: string;
  lunarYear?: string;
  lunarHour?: string;
  pengZu?: string;
  /** Arrives as one text; held as its lines. */
  fetus?: string[];
  nineDay?: string;
  dogDay?: string;
  term?: string;
  huangdiCalendar?: string;
  zodiac?: string;
  weekOfMonth?: number;
  shichenYiji?: string[];
  directionList?: Direction[];
  solarWeek?: string;
  monthAndDayOfLunar?: string;
  yi?: string[];
  ji?: string[];
  wuXing?: string;
  chongSha?: string;
  daHuangDao?: string;
  jiShen?: string[];
  xiongSha?: string[];
  xiaoHuangDao?: string;
  xingXiu?: string;
  jieQiList?: JieQiJieRi[];
  holidayList?: JieQiJieRi[];

  /**
   * Builds the record in one pass and returns it only if each read succeeds. An error from a
   * nested record passes straight through, so a holiday with holidayDays '3' makes the whole day
   * fail.
   */
  static fromJson(map: JsonMap): LunarInfo {
    const l = new LunarInfo();
    l.dayStr = Read.text(map, 'dayStr');
    l.lunarDay = Read.text(map, 'lunarDay');
    l.lunarMonth = Read.text(map, 'lunarMonth');
    l.lunarYear = Read.text(map, 'lunarYear');
    l.lunarHour = Read.text(map, 'lunarHour');
    l.pengZu = Read.text(map, 'pengZu');
    // Read straight from the map because the field's type differs from the wire: one text comes
    // in, a list of lines is kept.
    const fetus = map.fetus;
    // The loose comparison covers a missing key and an explicit null alike; both leave the field
    // unset.
    if (fetus != null) {
      // The check must come before the split: it gives a number or a list the same FormatError as
      // other wrong values, where split would raise a TypeError.
      if (typeof fetus !== 'string') throw new FormatError('fetus', 'text');
      // '占门床\n外正南' becomes two lines. A text without a break gives one line, and an empty text
      // gives [''], a list with one empty line, not an empty list.
      l.fetus = fetus.split('\n');
    }
    l.nineDay = Read.text(map, 'nineDay');
    l.dogDay = Read.text(map, 'dogDay');
    l.term = Read.text(map, 'term');
    l.huangdiCalendar = Read.text(map, 'huangdiCalendar');
    l.zodiac = Read.text(map, 'zodiac');
    l.weekOfMonth = Read.int(map, 'weekOfMonth');
    l.shichenYiji = textList(map, 'shichenYiji');
    // An empty list stays [], while a missing or null one stays undefined; toJson relies on this
    // difference to decide whether to write the key.
    l.directionList = Read.records(map, 'directionList', Direction.fromJson);
    l.solarWeek = Read.text(map, 'solarWeek');
    l.monthAndDayOfLunar = Read.text(map, 'monthAndDayOfLunar');
    l.yi = textList(map, 'yi');
    l.ji = textList(map, 'ji');
    l.wuXing = Read.text(map, 'wuXing');
    l.chongSha = Read.text(map, 'chongSha');
    l.daHuangDao = Read.text(map, 'daHuangDao');
    l.jiShen = textList(map, 'jiShen');
    l.xiongSha = textList(map, 'xiongSha');
    l.xiaoHuangDao = Read.text(map, 'xiaoHuangDao');
    l.xingXiu = Read.text(map, 'xingXiu');
    l.jieQiList = Read.records(map, 'jieQiList', JieQiJieRi.fromJson);
    l.holidayList = Read.records(map, 'holidayList', JieQiJieRi.fromJson);
    return l;
  }

  /**
   * The map is built in stages because the record lists are optional keys with fixed places. Fetus
   * is written as its list of lines and is not joined into one text again.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      dayStr: this.dayStr ?? null,
      lunarDay: this.lunarDay ?? null,
      lunarMonth: this.lunarMonth ?? null,
      lunarYear: this.lunarYear ?? null,
      lunarHour: this.lunarHour ?? null,
      pengZu: this.pengZu ?? null,
      fetus: this.fetus ? [...this.fetus] : null,
      nineDay: this.nineDay ?? null,
      dogDay: this.dogDay ?? null,
      term: this.term ?? null,
      huangdiCalendar: this.huangdiCalendar ?? null,
      zodiac: this.zodiac ?? null,
      weekOfMonth: this.weekOfMonth ?? null,
      shichenYiji: this.shichenYiji ? [...this.shichenYiji] : null,
    };
    // Added between the two blocks of plain fields so that the key lands after shichenYiji and
    // before solarWeek. Moving it into either block would write it even when unset.
    if (this.directionList) out.directionList = this.directionList.map((d) => d.toJson());
    // Object.assign appends to the same object, and string keys such as these keep their insertion
    // order, so these fields follow directionList.
    Object.assign(out, {
      solarWeek: this.solarWeek ?? null,
      monthAndDayOfLunar: this.monthAndDayOfLunar ?? null,
      yi: this.yi ? [...this.yi] : null,
      ji: this.ji ? [...this.ji] : null,
      wuXing: this.wuXing ?? null,
      chongSha: this.chongSha ?? null,
      daHuangDao: this.daHuangDao ?? null,
      jiShen: this.jiShen ? [...this.jiShen] : null,
      xiongSha: this.xiongSha ? [...this.xiongSha] : null,
      xiaoHuangDao: this.xiaoHuangDao ?? null,
      xingXiu: this.xingXiu ?? null,
    });
    // These two come last, and an empty list still writes its key, as [].
    if (this.jieQiList) out.jieQiList = this.jieQiList.map((j) => j.toJson());
    if (this.holidayList) out.holidayList = this.holidayList.map((j) => j.toJson());
    return out;
  }
}
