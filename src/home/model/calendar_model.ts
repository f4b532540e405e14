/*
 * Turns decoded JSON maps into typed records for the fortune of a day, a month and a year. Each of
 * those three readers hands nested objects and lists to the smaller records' own fromJson, so one
 * call builds the whole tree. The field readers decide how strict a field is: some leave an
 * unusable value undefined, others throw, and since nothing here catches, one throw rejects the
 * entire record. The noble and other stars go through a shared helper, because their mark comes
 * from the list they stood in and not from their own data.
 */
import { type JsonMap } from '../../common/json_reader';
import { FortuneRead as R } from './fortune_reader';

/** Reads the text fields `keys` of a record, each from its key of the same name, into `into`. */
function readTexts<T extends { [P in K]?: string }, K extends string>(into: T, map: JsonMap, keys: readonly K[]): T {
  // The cast gives a view whose fields accept text or undefined; TypeScript would refuse the
  // assignment through the generic T. It is the same object, so writes land in `into`.
  const fields = into as { [P in K]?: string };
  for (const key of keys) fields[key] = R.text(map, key);
  return into;
}

/** One score on a 0 to 100 scale; in a score list the first is the composite. */
export class ScoreInfo {
  title?: string;
  /**
   * Holds totalScore when the record has one, otherwise score.
   */
  score?: number;

  static fromJson(map: JsonMap): ScoreInfo {
    const s = new ScoreInfo();
    // Title and score are read strictly: a number as title or the text '70' as score throws and
    // fails the record that contains this one.
    s.title = R.strictText(map, 'title');
    s.score = R.strictInt(map, 'score');
    const total = R.strictInt(map, 'totalScore');
    // Compared with undefined and not by truthiness, so a total of 0 still replaces the score. A
    // score of 70 with a total of 90 gives 90; with a null total it stays 70.
    if (total !== undefined) s.score = total;
    return s;
  }
}

/** The written readings of a day or a year. */
export class Fortune {
  career?: string;
  emotion?: string;
  affection?: string;
  wealth?: string;
  study?: string;
  interpersonal?: string;

  static fromJson(map: JsonMap): Fortune {
    // The names serve as both JSON keys and field names. A reading added to the class stays
    // undefined until its name is listed here too.
    return readTexts(new Fortune(), map, ['career', 'emotion', 'affection', 'wealth', 'study', 'interpersonal']);
  }
}

/** One star of a period: a noble star (`isGuiRen`) or another spirit star. */
export class ShenShaItem {
  icon?: string;
  name?: string;
  description?: string;
  datainfo?: string;
  /**
   * Not read from the JSON: it stays false until `stars` sets it, so a star read directly through
   * fromJson counts as not noble.
   */
  isGuiRen = false;

  static fromJson(map: JsonMap): ShenShaItem {
    return readTexts(new ShenShaItem(), map, ['icon', 'name', 'description', 'datainfo']);
  }

  toString(): string {
    // Absent texts print as nothing, so the output never contains the word undefined for them.
    return `ShenShaItem{icon: ${this.icon ?? ''}, name: ${this.name ?? ''}, description: ${this.description ?? ''}, datainfo: ${this.datainfo ?? ''}, isGuiRen: ${this.isGuiRen}}`;
  }
}

/** The noble stars and the other stars of a period record, each marked by the list it came from. */
function stars(map: JsonMap): { guiRen?: ShenShaItem[]; shenSha?: ShenShaItem[] } {
  // Called with the mark, it returns a reader of the shape R.records expects. The assignment
  // changes the item just made, so it remains a ShenShaItem with its toString.
  const mark = (isGuiRen: boolean) => (m: JsonMap) => Object.assign(ShenShaItem.fromJson(m), { isGuiRen });
  return { guiRen: R.records(map, 'guiRen', mark(true)), shenSha: R.records(map, 'shenSha', mark(false)) };
}

/** One day of the week strip. */
export class DaysInfo {
  /**
   * Month, year and day accept a whole number or its text: '2025' gives 2025, while 2025.5 or
   * letters leave the field undefined.
   */
  month?: number;
  year?: number;
  day?: number;
  weekday?: string;

  static fromJson(map: JsonMap): DaysInfo {
    const d = new DaysInfo();
    d.month = R.number(map, 'month');
    d.year = R.number(map, 'year');
    d.day = R.number(map, 'day');
    d.weekday = R.text(map, 'weekday');
    return d;
  }
}

/**
 * The week arrives as an object with its list under `days`. A bare list in its place throws and
 * fails the whole day.
 */
export class WeekDaysInfo {
  days?: DaysInfo[];

  static fromJson(map: JsonMap): WeekDaysInfo {
    const w = new WeekDaysInfo();
    // The reader is passed without its class, which works because fromJson names the class it
    // constructs and never uses `this`. The same holds for the other readers handed over this way.
    w.days = R.records(map, 'days', DaysInfo.fromJson);
    return w;
  }
}

/** The fortune of one day. */
export class CalendarModel {
  /**
   * Every field is optional: undefined means the value was missing or could not be used, so code
   * that reads these must handle absence.
   */
  todayGanZhi?: string;
  tenGod?: string;
  detailedScores?: ScoreInfo[];
  weekDays?: WeekDaysInfo;
  yiList?: string[];
  jiList?: string[];
  luckyColor?: string;
  luckyDirection?: string;
  luckyNum?: string;
  luckyAccessories?: string;
  fortune?: Fortune;
  guiRen?: ShenShaItem[];
  shenSha?: ShenShaItem[];

  static fromJson(map: JsonMap): CalendarModel {
    const c = new CalendarModel();
    c.todayGanZhi = R.text(map, 'todayGanZhi');
    c.tenGod = R.text(map, 'tenGod');
    // The list order carries meaning, since the first score is the composite; it must not be
    // sorted or filtered here.
    c.detailedScores = R.records(map, 'detailedScores', ScoreInfo.fromJson);
    c.weekDays = R.record(map, 'weekDays', WeekDaysInfo.fromJson);
    // Elements of any kind become text and null becomes '': [1, 'a', null] gives ['1', 'a', '']. A
    // value that is no array leaves the field undefined.
    c.yiList = R.texts(map, 'yiList');
    c.jiList = R.texts(map, 'jiList');
    c.luckyColor = R.text(map, 'luckyColor');
    c.luckyDirection = R.text(map, 'luckyDirection');
    c.luckyNum = R.text(map, 'luckyNum');
    c.luckyAccessories = R.text(map, 'luckyAccessories');
    c.fortune = R.record(map, 'fortune', Fortune.fromJson);
    // Copies guiRen and shenSha onto the record. The keys returned by `stars` must match these
    // field names, or the lists end up under names no one declared.
    Object.assign(c, stars(map));
    return c;
  }

  /** The first day of the week strip: what the home tab hands to the fortune page. */
  get firstDay(): DaysInfo | undefined {
    // Undefined when the week, its list or the first element is missing; an empty list counts as
    // no first day.
    return this.weekDays?.days?.[0];
  }
}

/** Two parallel text lists: the upper and the lower line of each column. */
export class ResultListInfo {
  resultList1?: string[];
  resultList2?: string[];

  static fromJson(map: JsonMap): ResultListInfo {
    const r = new ResultListInfo();
    // Entries belong together by index. A null entry is read as '' and not removed, which keeps
    // the columns after it aligned.
    r.resultList1 = R.texts(map, 'resultList1');
    r.resultList2 = R.texts(map, 'resultList2');
    return r;
  }
}

/** One month of the month strip. */
export class MonthItem {
  isSelected?: boolean;
  month?: number;
  year?: number;
  lunarMonthName?: string;

  static fromJson(map: JsonMap): MonthItem {
    const m = new MonthItem();
    // Flags are strict, unlike the numbers beside them: the text 'true' throws and fails the whole
    // month.
    m.isSelected = R.flag(map, 'isSelected');
    m.month = R.number(map, 'month');
    m.year = R.number(map, 'year');
    m.lunarMonthName = R.text(map, 'lunarMonthName');
    return m;
  }
}

/** One five-element period of a month. */
export class WuXingFenYeInfo {
  description?: string;
  period?: string;
  title?: string;

  static fromJson(map: JsonMap): WuXingFenYeInfo {
    return readTexts(new WuXingFenYeInfo(), map, ['description', 'period', 'title']);
  }
}

/** The fortune of one month. */
export class MonthCalendarModel {
  currentMonthGanZhi?: string;
  monthGanShiShen?: string;
  monthZhiShiShen?: string;
  scoreList?: ScoreInfo[];
  xucangDesc?: string;
  guiRen?: ShenShaItem[];
  shenSha?: ShenShaItem[];
  /**
   * Shares in the order they were sent; position is the only thing that tells one from another.
   */
  wuXingProportionPentagon?: number[];
  wuXingFenYeList?: WuXingFenYeInfo[];
  xucangContent?: string;
  jieRi?: ResultListInfo;
  xianhuaContent?: string;
  yiList?: string[];
  jiList?: string[];
  shiErChangShengInfo?: string;
  dayGan?: string;
  xucangTitle?: string;
  xianhuaDesc?: string;
  jieQi?: ResultListInfo;
  xianhuaTitle?: string;
  monthList?: MonthItem[];

  static fromJson(map: JsonMap): MonthCalendarModel {
    const m = new MonthCalendarModel();
    m.currentMonthGanZhi = R.text(map, 'currentMonthGanZhi');
    m.monthGanShiShen = R.text(map, 'monthGanShiShen');
    m.monthZhiShiShen = R.text(map, 'monthZhiShiShen');
    m.scoreList = R.records(map, 'scoreList', ScoreInfo.fromJson);
    m.xucangDesc = R.text(map, 'xucangDesc');
    Object.assign(m, stars(map));
    // The JSON key contains an underscore that the field name lacks, so it has to be spelled out.
    // Numeric texts are parsed and unreadable ones become 0, as in ['20', 30, 'abc'] to [20, 30,
    // 0]; a value that is no list gives undefined.
    m.wuXingProportionPentagon = R.ints(map, 'wuXingProportion_pentagon');
    m.wuXingFenYeList = R.records(map, 'wuXingFenYeList', WuXingFenYeInfo.fromJson);
    m.xucangContent = R.text(map, 'xucangContent');
    // An absent festival record stays undefined, whereas one that is present but empty gives an
    // object with two undefined lists.
    m.jieRi = R.record(map, 'jieRi', ResultListInfo.fromJson);
    m.xianhuaContent = R.text(map, 'xianhuaContent');
    m.yiList = R.texts(map, 'yiList');
    m.jiList = R.texts(map, 'jiList');
    m.shiErChangShengInfo = R.text(map, 'shiErChangShengInfo');
    m.dayGan = R.text(map, 'dayGan');
    m.xucangTitle = R.text(map, 'xucangTitle');
    m.xianhuaDesc = R.text(map, 'xianhuaDesc');
    m.jieQi = R.record(map, 'jieQi', ResultListInfo.fromJson);
    m.xianhuaTitle = R.text(map, 'xianhuaTitle');
    m.monthList = R.records(map, 'monthList', MonthItem.fromJson);
    return m;
  }
}

/** One year of the year strip. */
export class YearItem {
  year?: number;
  selected?: boolean;

  static fromJson(map: JsonMap): YearItem {
    const y = new YearItem();
    y.year = R.number(map, 'year');
    // The year strip's key is `selected` while the month strip's is `isSelected`; the two are not
    // interchangeable.
    y.selected = R.flag(map, 'selected');
    return y;
  }
}

/** One luck-raising item of a year. */
export class KaiYunItem {
  icon?: string;
  name?: string;
  result?: string;

  static fromJson(map: JsonMap): KaiYunItem {
    return readTexts(new KaiYunItem(), map, ['icon', 'name', 'result']);
  }
}

/**
 * One word of the cloud, with a flag that sets big words apart from the rest.
 */
export class KeywordItem {
  keyword?: string;
  isBig?: boolean;

  static fromJson(map: JsonMap): KeywordItem {
    const k = new KeywordItem();
    k.keyword = R.text(map, 'keyword');
    k.isBig = R.flag(map, 'isBig');
    return k;
  }
}

/** The keyword cloud of a year. */
export class YearKeywords {
  yearWord?: string;
  emotion?: KeywordItem[];
  interpersonal?: KeywordItem[];
  career?: KeywordItem[];
  wealth?: KeywordItem[];
  study?: KeywordItem[];
  relationship?: KeywordItem[];

  static fromJson(map: JsonMap): YearKeywords {
    const y = new YearKeywords();
    y.yearWord = R.text(map, 'yearWord');
    // `as const` keeps the names as literal types, which is what lets `y[area]` be assigned. Each
    // area is read separately, so one that is missing stays undefined without affecting the
    // others.
    for (const area of ['emotion', 'interpersonal', 'career', 'wealth', 'study', 'relationship'] as const) y[area] = R.records(map, area, KeywordItem.fromJson);
    return y;
  }
}

/** The fortune of one year. */
export class YearCalendarModel {
  liuNianGanZhi?: string;
  liuNianShiShen?: string;
  detailedScores?: ScoreInfo[];
  yearList?: YearItem[];
  kaiYunList?: KaiYunItem[];
  yiList?: string[];
  jiList?: string[];
  guiRen?: ShenShaItem[];
  shenSha?: ShenShaItem[];
  fortune?: Fortune;
  yearKeywords?: YearKeywords;

  static fromJson(map: JsonMap): YearCalendarModel {
    const y = new YearCalendarModel();
    y.liuNianGanZhi = R.text(map, 'liuNianGanZhi');
    y.liuNianShiShen = R.text(map, 'liuNianShiShen');
    y.detailedScores = R.records(map, 'detailedScores', ScoreInfo.fromJson);
    y.yearList = R.records(map, 'yearList', YearItem.fromJson);
    y.kaiYunList = R.records(map, 'kaiYunList', KaiYunItem.fromJson);
    y.yiList = R.texts(map, 'yiList');
    y.jiList = R.texts(map, 'jiList');
    Object.assign(y, stars(map));
    // Uses the same Fortune reader as the day, so a change to its keys affects both records.
    y.fortune = R.record(map, 'fortune', Fortune.fromJson);
    y.yearKeywords = R.record(map, 'yearKeywords', YearKeywords.fromJson);
    return y;
  }
}
