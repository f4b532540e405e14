import { loadFixture, type DevState } from '../state';

// The masters' records the dev server keeps: their public profiles with the online state each set,
// their income figures and records, and their clients' orders. The consultation calls read the
// profiles; the master's own calls (teacher.ts) read and change all of it.

export type Row = Record<string, unknown> & { teacherUserId: string };

interface Fixture {
  profiles: Record<string, Record<string, unknown>>;
  income: Record<string, { totalIncome: number; settledIncome: number; pendingIncome: number; frozenIncome: number }>;
  clients: Row[];
  records: Row[];
}

interface TeacherBag {
  profiles: Map<string, Record<string, unknown>>;
  income: Map<string, Fixture['income'][string]>;
  clients: Row[];
  records: Row[];
  seq: number;
}

const fixture = loadFixture<Fixture>('teacher.json');

/** The masters' records of a dev server's state, made from the fixture on first use. */
export function teacherBag(state: DevState): TeacherBag {
  return state.bag<TeacherBag>('teacher', () => ({
    profiles: new Map(Object.entries(fixture.profiles).map(([k, v]) => [k, { ...v }])),
    income: new Map(Object.entries(fixture.income).map(([k, v]) => [k, { ...v }])),
    clients: fixture.clients.map((r) => ({ ...r })),
    records: fixture.records.map((r) => ({ ...r })),
    seq: 0,
  }));
}

/** A master's public profile as the server holds it (with the online state the master set); null for none. */
export function teacherProfile(state: DevState, teacherUserId: string): Record<string, unknown> | null {
  const m = state.members.get(teacherUserId);
  if (!m || m.isTeacher !== 1) return null;
  const bag = teacherBag(state);
  let p = bag.profiles.get(teacherUserId);
  if (!p) {
    p = { teacherUserId: Number(m.id), displayName: m.nickname, avatarUrl: m.avatarUrl, level: 1, isOnline: false, introduction: '', tags: '' };
    bag.profiles.set(teacherUserId, p);
  }
  return p;
}

/** The masters with a public profile, in the order the users' list shows them. */
export function teacherIds(state: DevState): string[] {
  return [...teacherBag(state).profiles.keys()].filter((id) => state.members.get(id)?.isTeacher === 1);
}

/** Whether a master is online now (false for anyone who is not a master). */
export function teacherOnline(state: DevState, teacherUserId: string): boolean {
  return teacherProfile(state, teacherUserId)?.isOnline === true;
}
