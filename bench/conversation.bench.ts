// The services are compiled just in time here, as in the unit tests.
import '@angular/compiler';
import { ConversationsService } from '../src/app/messaging/conversations.service';
import { MemoryWorld } from '../src/app/store/memory/memory-world';
import { Timestamp } from '../src/app/store/timestamp';
import { seedAccount, socialDevice } from '../test/support/social-device';
import { alternateSides, median } from './timing';

const LATENCY_MS = 40;
const ROUNDS = 7;
const MESSAGES = 60;
/** Every other message of the newest page answers an older one. */
const REPLY_EVERY = 2;

/**
 * Opening a conversation of 60 messages, with a store latency of 40 ms: the screen's loads (the counterpart's
 * record, the newest page of messages, my own record) side by side as built, against the same loads one after
 * another; then until every answered message of the page is attached. Fresh caches each time, the median of
 * several rounds, taking turns at going first; the reads are every document the opening reads.
 */
export async function run(): Promise<void> {
  const world = new MemoryWorld({ latencyMs: LATENCY_MS });
  await seedWorld(world);
  const { together, sequential } = await alternateSides(['together', 'sequential'], ROUNDS, (side) =>
    measure(world, side),
  );
  const line = (name: string, measures: Measure[]) =>
    `  ${name} loaded ${median(measures, 'loadedMs').toFixed(0)} ms, answers attached ${median(measures, 'repliesMs').toFixed(0)} ms, ${measures[0].reads} documents read`;
  console.log(
    `conversation screen, opening, ${MESSAGES} messages, store latency ${LATENCY_MS} ms, median of ${ROUNDS} rounds`,
  );
  console.log(line('one load after another:', sequential));
  console.log(line('as built:              ', together));
  const sameReads = [...together, ...sequential].every((measure) => measure.reads === sequential[0].reads);
  console.log(
    `  loaded ${(median(sequential, 'loadedMs') / median(together, 'loadedMs')).toFixed(1)}x sooner; read counts identical: ${sameReads}`,
  );
}

interface Measure {
  readonly loadedMs: number;
  readonly repliesMs: number;
  readonly reads: number;
}

async function measure(world: MemoryWorld, side: 'together' | 'sequential'): Promise<Measure> {
  const device = socialDevice(world, 'ana');
  const conversations = device.injector.get(ConversationsService);
  const readsBefore = world.reads;
  const started = performance.now();
  if (side === 'together') {
    await Promise.all([
      device.users.getDataAutreUser('ben', false),
      conversations.getDataUneConversation('ben'),
      device.users.getDataMyUser(false),
    ]);
  } else {
    await device.users.getDataAutreUser('ben', false);
    await conversations.getDataUneConversation('ben');
    await device.users.getDataMyUser(false);
  }
  const loadedMs = performance.now() - started;
  const answering = conversations.dataUneConversation.filter((message) => message.idReply);
  while (answering.some((message) => !message.reply)) await new Promise((resolve) => setTimeout(resolve, 1));
  const repliesMs = performance.now() - started;
  return { loadedMs, repliesMs, reads: world.reads - readsBefore };
}

async function seedWorld(world: MemoryWorld): Promise<void> {
  const store = world.client().store;
  for (const uid of ['ana', 'ben']) await seedAccount(store, uid);
  const batch = store.batch();
  for (let index = 0; index < MESSAGES; index++) {
    const answers = index >= MESSAGES - 20 && index % REPLY_EVERY === 0;
    batch.set(`users/ana/conversationsInf/ben/conversation/m${String(index).padStart(3, '0')}`, {
      corps: `message ${index}`,
      expediteur: index % 3 === 0 ? 'ana' : 'ben',
      date: Timestamp.fromMillis(1_700_000_000_000 + index * 1000),
      urlPictureSend: null,
      urlGifSend: null,
      idReply: answers ? `m${String(index - 25).padStart(3, '0')}` : null,
      isDeleted: false,
    });
  }
  await batch.commit();
}
