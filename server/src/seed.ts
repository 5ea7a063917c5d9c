/*
 * Fills an empty sea with a fixed cast of AI souls and their bottles, then runs matching over
 * them. The cast is plain data in SEED_SOULS, and seedSouls turns it into rows, working out ids,
 * soul numbers, languages and timestamps as it goes. A single user row with is_seeded = 1 marks
 * the job as done, so a later call returns before it writes anything. Users, bottles and matching
 * share one transaction, so that marker is never committed without the rest.
 */
import crypto from 'node:crypto';
import { freeSoulNumber } from './auth/users';
import type { AppContext } from './context';
import type { Db } from './db/database';
import { detectLanguage } from './domain/language';
import type { MoodValue } from './domain/moods';
import { runMatching } from './matching/engine';

/**
 * Holds only what is written by hand. The language is detected from `content` at insert time, so
 * text in a new language needs no extra field here. `identity` is stored per bottle, so one soul
 * can write both named and anonymous ones.
 */
type SeedBottle = {
  mood: MoodValue;
  identity: 'named' | 'anonymous';
  content: string;
  tags: string[];
};
/**
 * The order of `bottles` matters: they are inserted as listed, and each gets a later creation time
 * than the one before it.
 */
type SeedSoul = {
  name: string;
  avatar: string;
  bio: string;
  tags: string[];
  bottles: SeedBottle[];
};

/** The AI souls a new sea starts with, so a first user meets someone at once. */
export const SEED_SOULS: SeedSoul[] = [
  {
    name: 'Lighthouse Keeper',
    avatar: '🌊',
    bio: 'I keep a small light on for ships that are still out at sea.',
    tags: ['Listener', 'Night Owl'],
    bottles: [
      {
        mood: 'calm',
        identity: 'named',
        content:
          'The tide came in slowly tonight. I counted the waves until I forgot what I was worried about.',
        tags: ['sea', 'night'],
      },
      {
        mood: 'three_am',
        identity: 'anonymous',
        content: 'Is it strange that I feel most like myself when everyone else is asleep?',
        tags: ['night'],
      },
      {
        mood: 'inspired',
        identity: 'named',
        content:
          'Today a stranger held the door for me and smiled. I want to be that kind of small light for someone.',
        tags: ['kindness'],
      },
    ],
  },
  {
    name: '星河旅人',
    avatar: '🌙',
    bio: '在星星和海浪之间写信。',
    tags: ['Dreamer'],
    bottles: [
      {
        mood: 'lost',
        identity: 'anonymous',
        content: '毕业以后，好像每条路都可以走，又好像哪条都不是我的。',
        tags: ['成长'],
      },
      {
        mood: 'inspired',
        identity: 'named',
        content: '今天第一次自己做了一整桌菜，原来生活的小事也能让人闪闪发光。',
        tags: ['生活'],
      },
      {
        mood: 'torn',
        identity: 'named',
        content: '想去远方，又舍不得身边的人。你会怎么选？',
        tags: ['选择'],
      },
    ],
  },
  {
    name: '波のしずく',
    avatar: '🐚',
    bio: '小さな気持ちを瓶に詰めて流しています。',
    tags: ['Observer'],
    bottles: [
      {
        mood: 'calm',
        identity: 'named',
        content: '雨の音を聞きながらお茶を飲むだけで、今日はいい日だと思えました。',
        tags: ['雨'],
      },
      {
        mood: 'fired_up',
        identity: 'anonymous',
        content: '明日、ずっと怖かった発表があります。でも、やってみます！',
        tags: ['挑戦'],
      },
      {
        mood: 'three_am',
        identity: 'named',
        content: '眠れない夜は、遠くの誰かも同じ空を見ている気がします。',
        tags: ['夜'],
      },
    ],
  },
  {
    name: '바다의 편지',
    avatar: '🪼',
    bio: '파도에 실어 보내는 작은 이야기들.',
    tags: ['Empath'],
    bottles: [
      {
        mood: 'torn',
        identity: 'anonymous',
        content: '좋아하는 일과 잘하는 일 사이에서 아직도 고민 중이에요.',
        tags: ['고민'],
      },
      {
        mood: 'calm',
        identity: 'named',
        content: '오늘은 아무 일도 없었지만, 그래서 참 좋은 하루였어요.',
        tags: ['일상'],
      },
      {
        mood: 'fired_up',
        identity: 'named',
        content: '처음으로 마라톤을 완주했어요! 다리는 아프지만 마음은 날아갈 것 같아요.',
        tags: ['도전'],
      },
    ],
  },
];

/**
 * Creates the seeded AI souls and their bottles when the sea has none yet,
 * then lets the matching engine pair any bottles that were waiting.
 * Returns the number of souls created (0 when they were already there).
 */
export async function seedSouls(ctx: Pick<AppContext, 'db' | 'now'>): Promise<number> {
  const { db } = ctx;
  // One seeded user is enough to skip everything, matching included. Souls added to SEED_SOULS
  // later therefore don't reach a database that has already been seeded.
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where('is_seeded', '=', 1)
    .executeTakeFirst();
  if (existing) return 0;
  // Read once, so that join dates, bottle times and the matching run are all measured from the
  // same instant.
  const now = ctx.now();
  await db.transaction().execute(async (trx) => {
    // Declared outside the loop over souls, so the countdown runs on from one soul to the next and
    // no two bottles share a creation time.
    let minutesAgo = 60 * 24;
    for (const soul of SEED_SOULS) {
      const id = crypto.randomUUID();
      // Thirty days back, well before the oldest bottle, so no soul has written anything before it
      // joined.
      const joined = new Date(now.getTime() - 30 * 24 * 3600 * 1000).toISOString();
      await trx
        .insertInto('users')
        .values({
          id,
          email: null,
          password_hash: null,
          display_name: soul.name,
          avatar_emoji: soul.avatar,
          bio: soul.bio,
          personality_tags: JSON.stringify(soul.tags),
          soul_number: await freeSoulNumber(trx as unknown as Db),
          user_type: 'ai',
          is_anonymous_default: 0,
          allow_social_share: 0,
          is_seeded: 1,
          created_at: joined,
          last_active_at: joined,
        })
        .execute();
      for (const bottle of soul.bottles) {
        // Subtracted before use: the first bottle is dated 1440 - 37 = 1403 minutes ago, the
        // second 1366, and the twelfth 1440 - 12 * 37 = 996. Past 38 bottles the value would turn
        // negative and date them in the future.
        minutesAgo -= 37;
        await trx
          .insertInto('bottles')
          .values({
            id: crypto.randomUUID(),
            author_id: id,
            content: bottle.content,
            mood: bottle.mood,
            tags: JSON.stringify(bottle.tags),
            author_identity: bottle.identity,
            language: detectLanguage(bottle.content),
            status: 'waiting',
            created_at: new Date(now.getTime() - minutesAgo * 60 * 1000).toISOString(),
            matched_at: null,
          })
          .execute();
      }
    }
    // Runs after the last insert, so every seeded bottle is there to be considered, and on `trx`,
    // because the new rows aren't visible outside the transaction until it commits. An error here
    // rolls the souls back too.
    await runMatching(trx, now);
  });
  return SEED_SOULS.length;
}
