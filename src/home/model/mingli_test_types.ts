// The chart tests the app knows by their type title: the call that gives the result page, the
// background of the introduction and its built-in text.

export interface MingliTestType {
  path: string;
  background: string;
  text: string;
}

export const KARMA_RELATION = '人生因缘';

export const MINGLI_TEST_TYPES: Readonly<Record<string, MingliTestType>> = {
  官配: {
    path: '/app-api/member/mingli-test/officialMatchType',
    background: 'cyc_bg_type1',
    text: '每个人的命盘藏着本命的正缘线索，我们叫它“官配伴侣“，即是你原本命中的另一半是什么特质的命盘类型或特征。\n\n本测试以命理中的“太极点转换法”解析你的另一半官配伴侣。\n\n看看你真实的另一半与官配特质相符吗？',
  },
  玄学缘分: {
    path: '/app-api/member/mingli-test/cosmicEnergy',
    background: 'cyc_bg_type2',
    text: '每个人八字里都藏着与生俱来的感知力，本篇主题测测你对玄学，命理，神秘文化，宗教，身心灵方面的敏锐度，是否是玄学圣体~\n本测试通过你的命盘定位玄学属性，判断你与玄学是否有缘~',
  },
  [KARMA_RELATION]: {
    path: '/app-api/member/mingli-test/karmaRelation',
    background: 'cyc_bg_type3',
    text: '以命盘信息去判断，您与他人命盘之间的旺益关系。谁是旺你的角色，你又是旺谁的角色？\n重要提醒：纯属娱乐测试，不具备专业参考价值，仅供消遣。',
  },
  阶层跨越: {
    path: '/app-api/member/mingli-test/classTurningPoint',
    background: 'cyc_bg_type4',
    text: '测试内容：依据八字用忌规则，判断您命局中可以实现阶级跨越的核心事件。\n重要提醒：纯属娱乐测试，不具备专业参考价值，仅供消遣。',
  },
  命中拥有: {
    path: '/app-api/member/mingli-test/hitMinLabels',
    background: 'cyc_bg_type5',
    text: '以命盘信息去推理，多维度去分析你的命中会得到哪些东西？\n重要提醒：纯属娱乐测试，不具备专业参考价值，仅供消遣。',
  },
  修持执念: {
    path: '/app-api/member/mingli-test/wuDuXinXing',
    background: 'cyc_bg_type6',
    text: '人生大半烦恼，皆源于心中五毒：贪、嗔、痴、慢、疑。结合传统五行十神逻辑，看清与生俱来的性格短板，减少内耗，平和自洽。\n这份心性自测，以命盘推理，定位你人生最需要觉察、调整的心性短板。',
  },
  命盘品质: {
    path: '/app-api/member/mingli-test/mingPinZhi',
    background: 'cyc_bg_type7',
    text: '每个人命盘自带先天特质与天赋内核。测试依十神与五行，拆解你与生俱来的闪光点、品德，品性。',
  },
};

export interface IntroInfo {
  background: string;
  /** The call of the result page; empty for a type outside the table. */
  path: string;
  text: string | null;
}

/** The introduction of a type; a type outside the table gets one of the first two backgrounds, by `random`. */
export function getInfoByType(itemType: string | null | undefined, random: () => number = Math.random): IntroInfo {
  const row = itemType != null && Object.prototype.hasOwnProperty.call(MINGLI_TEST_TYPES, itemType) ? MINGLI_TEST_TYPES[itemType] : null;
  if (row) return { background: row.background, path: row.path, text: row.text };
  return { background: random() < 0.5 ? 'cyc_bg_type1' : 'cyc_bg_type2', path: '', text: null };
}

/**
 * The result address of a test without a call of its own: its link with the archive and the test
 * appended, each value URL-encoded so that no id can add or change a query key.
 */
export function buildResultUrl(linkUrl: string | null | undefined, archiveId: string | null | undefined, testId: string | null | undefined): string {
  const base = linkUrl ?? '';
  return `${base}${base.includes('?') ? '&' : '?'}archiveId=${encodeURIComponent(archiveId ?? '')}&testId=${encodeURIComponent(testId ?? '')}`;
}

/** The introduction text: the built-in one, else the test's description, else "暂无介绍". */
export function introText(builtIn: string | null, description: string | null | undefined): string {
  return builtIn ?? (description ? description : '暂无介绍');
}
