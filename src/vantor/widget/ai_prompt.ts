import { Busy } from '../../common/controller';
import { Hud } from '../../common/hud';
import { asMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { clipboard } from '../../platform/clipboard';
import { HttpRequest } from '../../request/http_request';
import { isLoginExpired } from '../../request/request_error';
import { CommonInfo } from '../model/explain_info';

export const COMMON_INFO_PATH = '/app-api/p_d_calendar/getCommonInfo';

const QUESTIONS =
  '\n\n并回答已下问题。\n1）这个八字的命局层次高低总体点评 格局进行判断\n2）命主的天赋性情优点和缺点分析？。\n3）命主学业情况\n4）命主事业发展情况，适合的职业有哪些？适合创业，体制内，还是打工等职业定位？\n5）工作离职波动期分别是哪些年份？\n6）命主求财方式都有哪些？有无偏财运？有无偏财运？\n7）人生中买房嫁娶晋升等好运适合的年份？\n8）对命主的婚姻感情，适合的伴侣特征，婚姻阻碍，是否高娶高嫁？\n9）婚后状态，婚前状态，感情是否存在阻碍波折，与哪些生肖或日主有缘，适合找什么样命盘特征的人？\n10）对命主的健康总体判断，注意疾病，疾病流年等进行分析，并附以理论。\n11）对命主的人际关系判断，注意事项，旺我的人群和避忌的人群，进行分析，并附以理论。\n12）对命主的开运方向，方位，颜色，穿搭，开运吉祥物，八宅风水进行分析并附以理论。\n13）将一些重点高低运的流年进行分析提示。\n14）将每部大运进行解读，前两部大运重点描述心理健康，家庭环境，和学业状态，第三步大运到第六部大运重点描述，婚姻感情，事业发展，财运发展，及重要提示。第七部大运到第八步大运重点描述健康，子女发展，家庭情况，晚年状态，及重要提示。开并给出每一年需要关注的重大事件和注意事项。最后，别忘了提醒用户上述分析仅限于研究或娱乐目的使用。';

/** Only an absent value shows "-"; an empty text stays empty. */
const orDash = (v: string | undefined): string => (v === undefined ? '-' : v);

/** The prompt for an outside AI app, made from the chart's basic parameters. */
export function buildAiPrompt(info: CommonInfo): string {
  return [
    '你现在是资深的国学易经术数领域专家，请用朴实易懂的根据八字用神，强弱，五行生克制化关系等理论分析下面的命盘。\n\n基本信息\n性别：',
    info.sex === 0 ? '女' : '男',
    '\n出生日期：',
    orDash(info.solar),
    '\n八字：',
    info.baZi ? info.baZi.join(' ') : '',
    '\n大运：',
    orDash(info.daYunList),
    '\n\n日主：',
    orDash(info.dayGan),
    '\n格局：',
    orDash(info.geJu),
    '\n强弱：',
    orDash(info.wuXingQiangRuo),
    '\n旺衰：',
    orDash(info.wangShuai),
    '\n参考用神：',
    orDash(info.xiTongysInfo),
    QUESTIONS,
  ].join('');
}

export interface AiPromptHost {
  /** Opens the prompt dialog; resolves with true when the user agreed, once it has closed. */
  showDialog(prompt: string): Promise<boolean>;
}

/**
 * The "Ai解读运势口令" button's flow. While a request runs or its dialog is open, further taps do
 * nothing: one tap, one dialog.
 */
export class AiPromptFlow {
  private readonly busy = new Busy();

  constructor(private readonly host: AiPromptHost) {}

  async tap(archiveId: string | undefined): Promise<void> {
    if (!archiveId) {
      Hud.showToast('用户档案不存在');
      return;
    }
    await this.busy.run(async () => {
      let info: CommonInfo;
      Hud.showLoading();
      try {
        const res = await HttpRequest.post(COMMON_INFO_PATH, { body: { archiveId } });
        info = CommonInfo.fromJson(asMap(res.data));
        Hud.dismiss();
      } catch (e) {
        debugLog('getCommonInfo error: ', e);
        if (!isLoginExpired(e)) {
          Hud.dismiss();
          Hud.showToast('请求异常');
        }
        return;
      }
      const prompt = buildAiPrompt(info);
      if (!(await this.host.showDialog(prompt))) return;
      try {
        await clipboard().setText(prompt);
        Hud.showToast('已成功复制到剪贴板');
      } catch (e) {
        debugLog('clipboard error: ', e);
      }
    });
  }
}
