// The push, analytics and update services that the tab shell starts (see tabbar_startup.ts).
export { checkAppVersion } from '../common_widget/app_version_check';
export { JPushUtil } from '../tools/jpush_util';
export { UmengManager } from '../tools/umeng_manager';
