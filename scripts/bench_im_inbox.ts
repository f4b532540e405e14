// A group message to 100 members who are away, each with a full inbox: the time of one send, as the hub
// keeps every member's newest pushes within its count. Prints the mean and the worst of the sends.
import { performance } from 'node:perf_hooks';
import { ImHub } from '../server/im/hub';

const MEMBERS = 100;
const INBOX = 20_000;
const hub = new ImHub({ limits: { sendsPerSecond: 1_000_000, inboxCount: INBOX } });
const members = Array.from({ length: MEMBERS }, (_, i) => `user_${i + 2}`);
for (const m of members) hub.issueToken(m);
hub.issueToken('user_1');
const s = hub.connect(() => undefined, () => undefined);
s.receive({ id: 0, op: 'login', args: { userId: 'user_1', token: hub.issueToken('user_1') } });
const { groupId } = hub.areas.groups.create('user_1', { name: 'bench', desc: '', members, style: 'privateMemberCanInvite', maxCount: 2000, inviteNeedConfirm: false });
let n = 0;
const send = () => s.receive({ id: ++n, op: 'send', args: { message: { msgId: 'b' + n, to: groupId, chatType: 'groupChat', body: { type: 'txt', content: 'message ' + n }, attributes: {} } } });

for (let i = 0; i < INBOX + 100; i++) send();
const times: number[] = [];
for (let i = 0; i < 1000; i++) {
  const t = performance.now();
  send();
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / times.length;
console.log(`group message to ${MEMBERS} away members with full inboxes (${INBOX}): mean ${mean.toFixed(3)} ms, median ${times[500].toFixed(3)} ms, worst ${times.at(-1)!.toFixed(3)} ms`);
