// The readers of the home tab's replies: loaded beside the first request, not with the first screen.
export { CalendarModel, MonthCalendarModel, YearCalendarModel } from './calendar_model';
export { FeaturesInfo } from './features_info';
export { DictDataInfo } from '../../tools/config_content_model';
