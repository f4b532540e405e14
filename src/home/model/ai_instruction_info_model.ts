import { Read, type JsonMap } from '../../common/json_reader';

/** The prompts the server wrote for one archive's chart; each the text form of its value, or null. */
export class AiInstructionInfoModel {
  fullAnalysisInstruction: string | null = null;
  yearlyFortuneInstruction: string | null = null;
  loveInstruction: string | null = null;
  healthInstruction: string | null = null;
  wealthInstruction: string | null = null;
  careerInstruction: string | null = null;

  static fromJson(map: JsonMap): AiInstructionInfoModel {
    const m = new AiInstructionInfoModel();
    m.fullAnalysisInstruction = Read.converted(map, 'fullAnalysisInstruction') ?? null;
    m.yearlyFortuneInstruction = Read.converted(map, 'yearlyFortuneInstruction') ?? null;
    m.loveInstruction = Read.converted(map, 'loveInstruction') ?? null;
    m.healthInstruction = Read.converted(map, 'healthInstruction') ?? null;
    m.wealthInstruction = Read.converted(map, 'wealthInstruction') ?? null;
    m.careerInstruction = Read.converted(map, 'careerInstruction') ?? null;
    return m;
  }
}

export interface InstructionCard {
  /** Which prompt the card shows; keys the card's fold state. */
  key: keyof AiInstructionInfoModel;
  title: string;
  text: string;
}

/**
 * The cards in display order: the whole chart, the coming year (titled with the year after `now`'s
 * local year), career, wealth, love and health. A prompt that is null or empty gets no card.
 */
export function instructionCards(m: AiInstructionInfoModel, now: Date): InstructionCard[] {
  const all: Array<[keyof AiInstructionInfoModel, string]> = [
    ['fullAnalysisInstruction', '八字全盘指令'],
    ['yearlyFortuneInstruction', `${now.getFullYear() + 1}年运指令`],
    ['careerInstruction', '事业报告指令'],
    ['wealthInstruction', '财运报告指令'],
    ['loveInstruction', '感情报告指令'],
    ['healthInstruction', '健康报告指令'],
  ];
  const cards: InstructionCard[] = [];
  for (const [key, title] of all) {
    const text = m[key];
    if (text != null && text !== '') cards.push({ key, title, text });
  }
  return cards;
}
