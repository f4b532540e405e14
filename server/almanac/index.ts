// The almanac of the dev server: pure computation on tyme4ts, no HTTP.
export { AlmanacInputError, MAX_RANGE_DAYS, chinaNow, dayText, monthRange, readDay, readMonth, readRange } from './calendar';
export { lunarInfoOf, solarTermList, holidayList, officialWork, type ClockTime, type LunarInfoJson, type JieQiJieRi } from './day';
export { natalPillars, type NatalPillars } from './natal';
export { activitySuits, dayMarks, itemsNeedChart, searchLuckyDays, type LuckyDayInfoJson, type LuckyDayVOJson } from './search';
