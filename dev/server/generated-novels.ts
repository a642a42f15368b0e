// Two large chat novels made in memory when the server starts, for the benchmarks: writing
// thousands of chats or chapters into data files would only bloat the repository.

type Json = Record<string, unknown>;

/** A novel the server makes itself rather than reading from the data folder. */
export interface GeneratedNovel {
  novelId: number;
  name: string;
  /**
   * Built at once by `detail()`, unlike the chapter bodies, which are left until asked for.
   */
  detail: Json;
  dirs: Json;
  /**
   * The same ids, in the same order, as the `chapId` values in `dirs`; `chapter` answers each of
   * them with data.
   */
  chapterIds: number[];
  /** The chapter reply's data, made when first asked for; null for a chapter of another novel. */
  chapter(chapterId: number): Json | null;
}

/** One chapter of 2,000 chats: 1,900 up to a single free option, 100 after it to the end. */
export const LONG_CHAT_NOVEL_ID = 1002;
export const LONG_CHAT_CHAPTER_ID = 10020001;
export const LONG_CHAT_COUNT = 2000;
/**
 * Keep it below LONG_CHAT_COUNT: at an equal value the paragraph after the option would have no
 * chats.
 */
export const LONG_CHAT_BEFORE_OPTION = 1900;

/** One volume of 2,000 chapters of two chats each. */
export const MANY_CHAPTERS_NOVEL_ID = 1004;
export const MANY_CHAPTERS_COUNT = 2000;

/**
 * Chats hold a reference to this object, not a copy, so changing it would alter every chat already
 * built with it.
 */
const LIN = {
  charID: 1,
  gender: 1,
  charType: 1,
  charName: '林夏',
  avatar: 'art:avatar-lin.svg',
};
const ME = { charID: 2, gender: 0, charType: 0, charName: '我', avatar: 'art:avatar-me.svg' };

// Lengths from one line to several, so bubble layout is measured on a realistic mix.
const LINES = [
  '嗯。',
  '你听见了吗？',
  '窗外的雨一直没停，楼道里的灯又坏了。',
  '我把昨天的事从头想了一遍，还是觉得哪里不对劲。',
  '好。',
  '明天早上七点，老地方见，别迟到，也别告诉任何人我们要去哪里。',
  '收到。',
];

/**
 * `index` picks both speaker and text, by remainders of 3 and 7, so the mix is the same on every
 * run. Index 1901 leaves 2 and 4: ME says `LINES[4]`, ending in （1901）. `order` is the place
 * within the paragraph and may differ from `index`.
 */
function chat(chatId: number, paragraphId: number, order: number, index: number): Json {
  const speaker = index % 3 === 0 ? null : index % 3 === 1 ? LIN : ME;
  // A chat without a speaker leaves out both character keys instead of sending them as null.
  return {
    chatId,
    chatOrder: order,
    chatType: 0,
    paragraphId,
    ...(speaker ? { characterId: speaker.charID, characterInfo: speaker } : {}),
    content: `${LINES[index % LINES.length]}（${index}）`,
  };
}

function paragraph(
  novelId: number,
  chapterId: number,
  paragraphId: number,
  order: number,
  fields: Json,
): Json {
  // `fields` is spread last, so a key given there wins over the common ones above it.
  return {
    paragraphId,
    novelId,
    chapterId,
    paragraphOrder: order,
    paragraphName: `段落${order}`,
    ...fields,
  };
}

function detail(novelId: number, novelName: string, intro: string, chapterCount: number): Json {
  return {
    authorId: 9,
    lastUpdateTime: '2026-12-01T08:00:00',
    markCount: 0,
    novelCover: 'art:cover-chat.svg',
    bgBanner: 'art:cover-chat.svg',
    novelId,
    novelName,
    point: 7.5,
    isFinish: true,
    authorName: '样例',
    charCount: 0,
    viewTimes: 0,
    typeId: 2,
    allowDown: false,
    addTime: '2026-12-01T08:00:00',
    isSensitive: false,
    signStatus: '0',
    categoryId: 3,
    expand: {
      novelExtend: {
        extendID: novelId,
        detailImageStyle: 0,
        channelType: 0,
        representation: 0,
        loadResImage: 'art:bg-loading.svg',
        detailCoverImage: 'art:cover-chat.svg',
      },
      intro,
      typeName: '测试',
      chapterCount,
    },
  };
}

function dirEntry(novelId: number, chapId: number, order: number, title: string): Json {
  return {
    chapId,
    novelId,
    title,
    chapterOrder: order,
    charCount: 0,
    auditStatus: 1,
    isRubbish: false,
    addTime: '2026-12-01 08:00:00',
    lastUpdateTime: '2026-12-01 08:00:00',
  };
}

function longChatNovel(): GeneratedNovel {
  const novelId = LONG_CHAT_NOVEL_ID;
  const chapterId = LONG_CHAT_CHAPTER_ID;
  const title = '第一章 两千条消息';
  // Holds the built chapter between requests; it belongs to this one novel object.
  let content: Json | null = null;
  const build = (): Json => {
    const before: Json[] = [];
    const after: Json[] = [];
    for (let i = 1; i <= LONG_CHAT_COUNT; i++) {
      // Order restarts at 1 in the second paragraph while id and index run on: i = 1901 gives chat
      // 1201901 with order 1.
      if (i <= LONG_CHAT_BEFORE_OPTION) before.push(chat(1200000 + i, 12001, i, i));
      else after.push(chat(1200000 + i, 12002, i - LONG_CHAT_BEFORE_OPTION, i));
    }
    // The option's `nextId` must equal the second paragraph's id, 12002, since that is the link
    // between the two halves.
    return {
      chapId: chapterId,
      novelId,
      title,
      expand: {
        paragraphs: [
          paragraph(novelId, chapterId, 12001, 1, {
            isStart: 1,
            isEnd: 0,
            chats: before,
            options: [
              {
                optionId: 12009,
                paragraphId: 12001,
                text: '继续看下去',
                isOnce: 0,
                isPay: 0,
                sort: 1,
                cost: 0,
                divert: { divertId: 12009, nextId: 12002 },
              },
            ],
            diverts: [],
          }),
          paragraph(novelId, chapterId, 12002, 2, { isStart: 0, isEnd: 1, chats: after }),
        ],
      },
    };
  };
  return {
    novelId,
    name: '长夜两千言',
    detail: detail(novelId, '长夜两千言', '一章两千条消息，用来测读者的速度。', 1),
    dirs: {
      volumeList: [{ volumeName: '正文', chapterList: [dirEntry(novelId, chapterId, 1, title)] }],
    },
    chapterIds: [chapterId],
    // The first request builds the 2,000 chats and later ones get the same object back, so a
    // caller that changes it changes later replies too.
    chapter: (id) => (id === chapterId ? (content ??= build()) : null),
  };
}

function manyChaptersNovel(): GeneratedNovel {
  const novelId = MANY_CHAPTERS_NOVEL_ID;
  // Ids run without gaps from 10040001 to 10042000; `chapter` below relies on this to turn an id
  // back into its number.
  const chapterIds = Array.from({ length: MANY_CHAPTERS_COUNT }, (_, i) => 10040001 + i);
  const titleOf = (n: number) => `第${n}章 片段${n}`;
  return {
    novelId,
    name: '两千章',
    detail: detail(novelId, '两千章', '一卷两千章，用来测目录的速度。', MANY_CHAPTERS_COUNT),
    dirs: {
      volumeList: [
        {
          volumeName: '正文',
          chapterList: chapterIds.map((id, i) => dirEntry(novelId, id, i + 1, titleOf(i + 1))),
        },
      ],
    },
    chapterIds,
    // Built anew on each call, with nothing kept.
    chapter: (id) => {
      // Reverses the id numbering: 10040001 gives 1 and 10042000 gives 2000, while 10042001 gives
      // 2001 and is answered with null.
      const n = id - 10040000;
      if (!Number.isInteger(n) || n < 1 || n > MANY_CHAPTERS_COUNT) return null;
      // Chat ids are this times ten plus 1 or 2, so chapters cannot collide: chapter 1 has 1400011
      // and 1400012, chapter 2 starts at 1400021.
      const paragraphId = 140000 + n;
      return {
        chapId: id,
        novelId,
        title: titleOf(n),
        expand: {
          paragraphs: [
            paragraph(novelId, id, paragraphId, 1, {
              isStart: 1,
              isEnd: 1,
              chats: [1, 2].map((i) => chat(paragraphId * 10 + i, paragraphId, i, n + i)),
            }),
          ],
        },
      };
    },
  };
}

/** The generated novels, made afresh for each server. */
export function generatedNovels(): GeneratedNovel[] {
  // Each call makes new closures, so two servers do not share a built chapter.
  return [longChatNovel(), manyChaptersNovel()];
}
