import { Read, convertedText, type JsonMap } from '../../common/json_reader';

// The consultation records read from the API. A missing key and null read alike; a value of the
// wrong JSON type fails the whole reading (FormatError), which the screen reports as a failed load.

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A number as it stands; anything else as text parsed as a decimal number, undefined when it does not parse. */
function numOrText(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  const text = convertedText(v);
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** An integer as it stands; anything else as text parsed as an integer, undefined when it does not parse. */
function intOrText(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = convertedText(v);
  if (!INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The first of `keys` whose value is present (not missing, not null). */
function firstPresent(map: JsonMap, keys: string[]): string {
  return keys.find((k) => map[k] !== undefined && map[k] !== null) ?? keys[0];
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A master's service package. */
export class IMServicePackage {
  id?: string;
  title?: string;
  isRecommended = false;
  durationMinutes?: number;
  description?: string;
  /** Yuan. */
  price?: number;
  originalPrice?: number;

  static fromJson(map: JsonMap): IMServicePackage {
    const p = new IMServicePackage();
    p.id = Read.id(map, 'id');
    p.title = Read.text(map, 'title');
    p.isRecommended = Read.bool(map, 'isRecommended') ?? false;
    p.durationMinutes = Read.int(map, 'durationMinutes');
    p.description = Read.text(map, 'description');
    p.price = Read.num(map, 'price');
    p.originalPrice = Read.num(map, 'originalPrice');
    return p;
  }

  /** Written as the order pages pass it on: "name" and "duration" are not the keys it is read from. */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.title),
      isRecommended: this.isRecommended,
      duration: orNull(this.durationMinutes),
      description: orNull(this.description),
      price: orNull(this.price),
      originalPrice: orNull(this.originalPrice),
    };
  }
}

/** A master's public profile. */
export class IMMasterInfo {
  teacherUserId?: string;
  displayName = '';
  avatarUrl = '';
  level = 1;
  isOnline = false;
  introduction = '';
  /** The tags in one text, separated by "," or "，". */
  tags = '';
  gender = 0;
  age = 33;
  yearsOfExperience?: number;
  consultationCount?: number;
  minPrice?: number;
  services?: IMServicePackage[];

  static fromJson(map: JsonMap): IMMasterInfo {
    const m = new IMMasterInfo();
    m.teacherUserId = Read.id(map, 'teacherUserId');
    m.displayName = Read.text(map, 'displayName') ?? '';
    m.avatarUrl = Read.text(map, 'avatarUrl') ?? '';
    m.level = Read.int(map, 'level') ?? 1;
    m.isOnline = Read.bool(map, 'isOnline') ?? false;
    m.introduction = Read.text(map, 'introduction') ?? '';
    m.tags = Read.text(map, 'tags') ?? '';
    m.gender = Read.int(map, 'gender') ?? 0;
    m.age = Read.int(map, 'age') ?? 33;
    m.yearsOfExperience = Read.int(map, 'yearsOfExperience');
    m.consultationCount = Read.int(map, 'consultationCount');
    m.minPrice = Read.num(map, 'minPrice');
    m.services = Read.records(map, 'services', (e) => IMServicePackage.fromJson(e));
    return m;
  }

  toJson(): JsonMap {
    return {
      teacherUserId: orNull(this.teacherUserId),
      displayName: this.displayName,
      avatar: this.avatarUrl,
      level: this.level,
      isOnline: this.isOnline,
      experience: this.introduction,
      intro: this.tags,
      sex: this.gender,
      age: this.age,
      yearsOfExp: orNull(this.yearsOfExperience),
      consultCount: orNull(this.consultationCount),
    };
  }
}

/** One consultation order: the user's order list, the master's client list and the chat's service banner. */
export class ConsultationOrderItem {
  id?: string;
  orderNo?: string;
  /** The user who bought the consultation. */
  userId?: string;
  nickname?: string;
  teacherUserId?: string;
  teacherDisplayName?: string;
  /** The user's avatar. */
  avatarUrl?: string;
  teacherAvatarUrl?: string;
  teacherServiceId?: string;
  title?: string;
  /** Always equal to `title`. */
  serviceTitle?: string;
  durationMinutes?: number;
  subtitle?: string;
  price?: number;
  /** 0 awaiting payment, 1 in service, 2 finished, 3 cancelled, 4 paid and not started, 5 follow-up questions. */
  orderStatus?: number;
  payTime?: string;
  serviceStartTime?: string;
  serviceDeadline?: string;
  followUpDeadline?: string;
  createTime?: string;

  static fromJson(map: JsonMap): ConsultationOrderItem {
    const o = new ConsultationOrderItem();
    o.id = Read.id(map, 'id');
    o.orderNo = Read.id(map, 'orderNo');
    o.userId = Read.id(map, 'userId');
    o.nickname = Read.text(map, 'nickname');
    o.teacherUserId = Read.id(map, 'teacherUserId');
    o.teacherDisplayName = Read.text(map, 'teacherDisplayName');
    o.avatarUrl = Read.text(map, 'avatarUrl');
    o.teacherAvatarUrl = Read.text(map, 'teacherAvatarUrl');
    o.teacherServiceId = Read.id(map, 'teacherServiceId');
    o.title = Read.text(map, firstPresent(map, ['serviceTitle', 'title']));
    o.serviceTitle = o.title;
    o.durationMinutes = intOrText(map, firstPresent(map, ['serviceDurationMinutes', 'durationMinutes', 'duration']));
    o.subtitle = Read.text(map, firstPresent(map, ['serviceDescription', 'subtitle']));
    o.price = Read.num(map, 'price');
    o.orderStatus = Read.int(map, 'orderStatus');
    o.payTime = Read.text(map, 'payTime');
    o.serviceStartTime = Read.text(map, 'serviceStartTime');
    o.serviceDeadline = Read.text(map, 'serviceDeadline');
    o.followUpDeadline = Read.text(map, 'followUpDeadline');
    o.createTime = Read.text(map, 'createTime');
    return o;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      orderNo: orNull(this.orderNo),
      teacherUserId: orNull(this.teacherUserId),
      teacherDisplayName: orNull(this.teacherDisplayName),
      teacherAvatarUrl: orNull(this.teacherAvatarUrl),
      teacherServiceId: orNull(this.teacherServiceId),
      title: orNull(this.title),
      subtitle: orNull(this.subtitle),
      price: orNull(this.price),
      orderStatus: orNull(this.orderStatus),
      payTime: orNull(this.payTime),
      serviceStartTime: orNull(this.serviceStartTime),
      serviceDeadline: orNull(this.serviceDeadline),
      followUpDeadline: orNull(this.followUpDeadline),
      createTime: orNull(this.createTime),
    };
  }
}

/** An order's identity in a list: its id, else its order number; null for neither. */
export function orderKey(o: ConsultationOrderItem): string | null {
  return o.id ?? o.orderNo ?? null;
}

/** An amount of yuan with exactly two decimals; "0.00" for none. */
function yuan(amount: number | undefined): string {
  return amount === undefined ? '0.00' : amount.toFixed(2);
}

/** A master's income summary, in yuan. */
export class TeacherIncomeInfo {
  totalIncome?: number;
  settledIncome?: number;
  /** What a withdrawal asks for. */
  pendingIncome?: number;
  frozenIncome?: number;

  static fromJson(map: JsonMap): TeacherIncomeInfo {
    const i = new TeacherIncomeInfo();
    i.totalIncome = numOrText(map, 'totalIncome');
    i.settledIncome = numOrText(map, 'settledIncome');
    i.pendingIncome = numOrText(map, 'pendingIncome');
    i.frozenIncome = numOrText(map, 'frozenIncome');
    return i;
  }

  get totalIncomeYuanStr(): string {
    return yuan(this.totalIncome);
  }
  get settledIncomeYuanStr(): string {
    return yuan(this.settledIncome);
  }
  get pendingIncomeYuanStr(): string {
    return yuan(this.pendingIncome);
  }

  toJson(): JsonMap {
    return {
      totalIncome: orNull(this.totalIncome),
      settledIncome: orNull(this.settledIncome),
      pendingIncome: orNull(this.pendingIncome),
      frozenIncome: orNull(this.frozenIncome),
    };
  }
}

/** One income or withdrawal record. */
export class TeacherIncomeRecordItem {
  id?: string;
  consultationOrderId?: string;
  title?: string;
  amount?: number;
  /** Carried, not interpreted. */
  incomeType?: number;
  /** 2 a withdrawal, anything else an income. */
  recordType?: number;
  /** 0 pending review, 1 approved, 2 rejected. */
  status?: number;
  withdrawalNo?: string;
  remark?: string;
  createTime?: string;

  static fromJson(map: JsonMap): TeacherIncomeRecordItem {
    const r = new TeacherIncomeRecordItem();
    r.id = Read.anyText(map, 'id');
    r.consultationOrderId = Read.anyText(map, 'consultationOrderId');
    r.title = Read.anyText(map, 'title');
    r.amount = numOrText(map, 'amount');
    r.incomeType = intOrText(map, 'incomeType');
    r.recordType = intOrText(map, 'recordType');
    r.status = intOrText(map, 'status');
    r.withdrawalNo = Read.anyText(map, 'withdrawalNo');
    r.remark = Read.anyText(map, 'remark');
    r.createTime = Read.anyText(map, 'createTime');
    return r;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      consultationOrderId: orNull(this.consultationOrderId),
      amount: orNull(this.amount),
      incomeType: orNull(this.incomeType),
      recordType: orNull(this.recordType),
      status: orNull(this.status),
      withdrawalNo: orNull(this.withdrawalNo),
      remark: orNull(this.remark),
      createTime: orNull(this.createTime),
    };
  }
}
