import type { Context, Hono } from 'hono';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { loadFixture, type Archive, type DevState, type Member } from '../state';

// The AI prompts of an archive and the study quizzes. Prompts are written from the fixture's
// templates with the archive's own data; the study levels, types and items are fixtures. Every call
// needs a member's token, and an archive named by a call must be the member's own.

interface PromptFixture {
  intro: string;
  [key: string]: string;
}

interface StudyFixture {
  levels: Array<Record<string, unknown>>;
  types: Record<string, Array<Record<string, unknown>>>;
  closedLevels: Record<string, string>;
  items: Record<string, Array<Record<string, unknown>>>;
}

const PROMPT_KEYS = ['fullAnalysisInstruction', 'yearlyFortuneInstruction', 'loveInstruction', 'healthInstruction', 'wealthInstruction', 'careerInstruction'] as const;
const ARCHIVE_NOT_FOUND = '档案不存在';
/** The most study items one page may ask for. */
export const STUDY_PAGE_MAX = 50;

/** A value sent as a number or as text, as its text; null for anything else. */
function idText(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  return null;
}

function ownArchive(state: DevState, m: Member, id: unknown): Archive | null {
  const wanted = idText(id);
  if (wanted == null) return null;
  return state.archives.find((a) => String(a.memberId) === m.id && String(a.id) === wanted) ?? null;
}

const str = (v: unknown, none: string) => (typeof v === 'string' && v !== '' ? v : none);

/** The prompts of one archive, each template filled with its data; `nextYear` names the coming year. */
export function promptsFor(fixture: PromptFixture, a: Archive, nextYear: number): Record<string, string> {
  const fields: Record<string, string> = {
    name: str(a.name, '未命名'),
    sex: a.sex === 1 ? '男' : '女',
    bornDate: str(a.bornDate, '未知'),
    bornAt: str(a.bornAt, '未知'),
    year: str(a.yearGanZhi, '未知'),
    month: str(a.monthGanZhi, '未知'),
    day: str(a.dayGanZhi, '未知'),
    hour: str(a.hourGanZhi, '未知'),
    zodiac: str(a.shengXiao, '未知'),
    nextYear: String(nextYear),
  };
  const fill = (t: string) => t.replace(/\{(\w+)\}/g, (all, k: string) => fields[k] ?? all);
  fields.intro = fill(fixture.intro);
  const out: Record<string, string> = {};
  for (const k of PROMPT_KEYS) out[k] = fill(fixture[k] ?? '');
  return out;
}

/** Absolute addresses for the fixture's own pictures. */
function absolute(c: Context, row: Record<string, unknown>): Record<string, unknown> {
  const url = row.imageUrl;
  return typeof url === 'string' && url.startsWith('/') ? { ...row, imageUrl: new URL(c.req.url).origin + url } : row;
}

function positiveInt(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null;
}

export function registerStudyAi(app: Hono<Env>, state: DevState): void {
  const prompts = loadFixture<PromptFixture>('ai_instructions.json');
  const study = loadFixture<StudyFixture>('studying.json');

  app.post('/app-api/member/ai-instruction/generate', requireMember(), async (c) => {
    const { archiveId } = await params(c);
    if (idText(archiveId) == null) return fail(c, 400, '请选择档案');
    const a = ownArchive(state, signedInMember(c), archiveId);
    if (!a) return fail(c, 1001, ARCHIVE_NOT_FOUND);
    const nextYear = new Date(state.now() + 8 * 3_600_000).getUTCFullYear() + 1;
    return ok(c, promptsFor(prompts, a, nextYear));
  });

  app.post('/app-api/member/ai/getStudyingLevelList', requireMember(), (c) => ok(c, study.levels.map((l) => absolute(c, l))));

  app.post('/app-api/member/ai/getStudyingTypeList', requireMember(), async (c) => {
    const levelId = idText((await params(c)).levelId);
    if (levelId == null) return fail(c, 400, '请选择等级');
    const closed = study.closedLevels[levelId];
    if (closed != null) return c.json({ code: 0, msg: closed, data: null });
    return ok(c, study.types[levelId] ?? []);
  });

  app.post('/app-api/member/ai/getStudyingList', requireMember(), async (c) => {
    const { pageNumber, count, typeId } = await params(c);
    const type = idText(typeId);
    if (type == null) return fail(c, 400, '请选择题目类型');
    const page = positiveInt(pageNumber ?? 1);
    const size = positiveInt(count ?? 10);
    if (page == null || size == null || size > STUDY_PAGE_MAX) return fail(c, 400, '分页参数错误');
    const items = study.items[type] ?? [];
    return ok(c, items.slice((page - 1) * size, page * size));
  });
}
