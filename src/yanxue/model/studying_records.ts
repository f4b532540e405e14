import { convertedText, FormatError, isJsonMap, Read, type JsonMap } from '../../common/json_reader';

// The study records. Converted texts take the text form of whatever arrives (an id sent as a number
// is held as its decimal text); an absent or null key leaves a field null unless it has a default.

const converted = (map: JsonMap, key: string): string | null => Read.converted(map, key) ?? null;

/** Any number, a big integer among them, as a real number. */
function anyNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v === 'bigint') return Number(v);
  return Read.num(map, key);
}

/** One study level. */
export class StudyingLevelInfo {
  difficultyCoefficient = 0;
  imageUrl: string | null = null;
  id: string | null = null;
  sort = 0;
  title: string | null = null;

  static fromJson(map: JsonMap): StudyingLevelInfo {
    const m = new StudyingLevelInfo();
    m.difficultyCoefficient = anyNumber(map, 'difficultyCoefficient') ?? 0;
    m.imageUrl = converted(map, 'imageUrl');
    m.id = converted(map, 'id');
    m.sort = Read.int(map, 'sort') ?? 0;
    m.title = converted(map, 'title');
    return m;
  }
}

/** Filled stars out of five: the whole part of the difficulty, at most five. */
export function starCount(level: StudyingLevelInfo): number {
  return Math.max(0, Math.min(5, Math.trunc(level.difficultyCoefficient)));
}

/** One question type of a level. */
export class StudyingTypeInfo {
  name: string | null = null;
  id: string | null = null;

  static fromJson(map: JsonMap): StudyingTypeInfo {
    const m = new StudyingTypeInfo();
    m.name = converted(map, 'name');
    m.id = converted(map, 'id');
    // Read for its type only.
    Read.int(map, 'disable');
    return m;
  }
}

/** One quiz question. */
export class SubQuestionInfo {
  title: string | null = null;
  /** The text of the right option, equal to one entry of `optionList`. */
  answer: string | null = null;
  info: string | null = null;
  optionList: string[] | null = null;

  static create(fields: Partial<SubQuestionInfo>): SubQuestionInfo {
    return Object.assign(new SubQuestionInfo(), fields);
  }

  static fromJson(map: JsonMap): SubQuestionInfo {
    const m = new SubQuestionInfo();
    m.title = converted(map, 'title');
    m.answer = converted(map, 'answer');
    m.info = converted(map, 'info');
    const key = map.optionList != null ? 'optionList' : 'option_list';
    const list = Read.list(map, key);
    m.optionList = list ? list.map(convertedText) : null;
    return m;
  }
}

/** One study item of a type; only its questions are kept. */
export class StudyingTypeItemInfo {
  subQuestionList: SubQuestionInfo[] | null = null;

  static fromJson(map: JsonMap): StudyingTypeItemInfo {
    const m = new StudyingTypeItemInfo();
    const list = Read.list(map, 'subQuestionList');
    m.subQuestionList = list
      ? list.map((e) => {
          if (!isJsonMap(e)) throw new FormatError('subQuestionList', 'map');
          return SubQuestionInfo.fromJson(e);
        })
      : null;
    Read.int(map, 'disable');
    return m;
  }
}

/** The questions of all items, in item order and within an item in list order. */
export function joinQuestions(items: StudyingTypeItemInfo[]): SubQuestionInfo[] {
  const out: SubQuestionInfo[] = [];
  for (const item of items) if (item.subQuestionList) out.push(...item.subQuestionList);
  return out;
}

/** Every element of a list reply read by `item`; anything but a list of maps fails with a format error. */
export function readList<T>(data: unknown, item: (m: JsonMap) => T): T[] {
  if (!Array.isArray(data)) throw new FormatError('data', 'list');
  return data.map((e) => {
    if (!isJsonMap(e)) throw new FormatError('data', 'map');
    return item(e);
  });
}
