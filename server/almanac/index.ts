// The almanac of the dev server: pure computation on tyme4ts, no HTTP, for any day from 1900 to 2100.
//
// Text forms of a day's record, as the app receives them:
// - pillars are two characters, stem first; the year and month pillars are those of the time of day
//   of the request on that day (by the instants of 立春 and the 节), the hour pillar that of the hour;
// - `fetus` is one text of two lines ("占门床\n外正南"); directions of four points carry 正 ("正南");
// - `shichenYiji` holds twelve entries "子时吉" … "亥时凶", from the 子 hour on;
// - `chongSha` is two characters, the clashed branch and the evil's direction ("午南");
// - `xiaoHuangDao` is the officer without 日 ("建"), `xingXiu` the mansion with planet and animal ("角木蛟");
// - `nineDay` and `dogDay` read "二九第5天" and "初伏第6天", empty outside those days;
// - `jieQiList` holds the 24 terms of the day's solar year ("yyyy-MM-dd", "HH:mm" China time) and
//   `holidayList` the official holidays of that year; `status` ("还有12天", "今天", "已过3天") and
//   `isToday` speak of the requested day, so a stored reply stays true.
export { AlmanacInputError, MAX_RANGE_DAYS, chinaNow, dayText, monthRange, readDay, readMonth, readRange } from './calendar';
export { lunarInfoOf, solarTermList, holidayList, officialWork, type ClockTime, type LunarInfoJson, type JieQiJieRi } from './day';
export { natalPillars, type NatalPillars } from './natal';
export { activitySuits, dayMarks, searchLuckyDays, type LuckyDayInfoJson, type LuckyDayVOJson } from './search';
