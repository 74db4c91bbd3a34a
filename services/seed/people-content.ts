/** Seeded residents and what they wrote. Every seeded account's password is "123456". */

export const seedPassword = "123456";

/**
 * One row of the users table. seed() leaves the full name empty and stores the login name as the
 * mobile number too.
 */
export interface SeedUser {
  /**
   * Comments, likes, replies and favourites name users by this id as a plain string, so the
   * compiler does not notice when a renamed id leaves them behind.
   */
  userId: string;
  loginName: string;
  /**
   * May be "": seed() tests it with ||, so an empty string counts as absent and the masked login
   * name takes its place.
   */
  nickname: string;
  gexinName: string;
  /** Icon picture id, "" for none. */
  icon: string;
}

/**
 * A non-empty icon id gets an avatar drawn for it and its own pictures row, in the same pic_id
 * column as the article pictures, so it must differ from their ids.
 */
export const seedUsers: SeedUser[] = [
  {
    userId: "U0001",
    loginName: "13800000001",
    nickname: "瓦登居民",
    gexinName: "热爱家乡的每一天",
    icon: "av01",
  },
  // No nickname: lists show this user under the masked login name "13800000***".
  { userId: "U0002", loginName: "13800000002", nickname: "", gexinName: "", icon: "" },
  {
    userId: "U0003",
    loginName: "13800000003",
    nickname: "南湖老张",
    gexinName: "退休了，天天遛弯",
    icon: "av03",
  },
  { userId: "U0004", loginName: "13800000004", nickname: "青石小林", gexinName: "", icon: "" },
  {
    userId: "U0005",
    loginName: "13800000005",
    nickname: "松风村阿梅",
    gexinName: "柿饼好吃欢迎来买",
    icon: "av05",
  },
];

/**
 * A comment with its likes and replies nested inside. seed() spreads it over the comments,
 * comment_likes and replies tables.
 */
export interface SeedComment {
  /**
   * Also the stem of other ids: the third reply to WS0007 becomes WS0007R3.
   */
  wordId: string;
  /**
   * In the data below "28" goes with article ids such as HM001, and "40" with the travel sights
   * TS01 and TS02.
   */
  enttTypeId: "28" | "40";
  enttId: string;
  userId: string;
  content: string;
  /**
   * Counted back from seedBase, so a larger number is an older comment. A reply needs a smaller
   * number than its comment to come after it.
   */
  hoursAgo: number;
  /**
   * The length is stored as the comment's like count and each id becomes a like row, so an id must
   * not appear twice.
   */
  likedBy: string[];
  replies: { userId: string; content: string; hoursAgo: number }[];
}

/**
 * The order matters: seedComments hangs likes on indexes 0, 3 and 5, and the replies about the
 * hotline on index 6, the remark that asks for its number. A remark inserted before those shifts
 * them to the wrong text.
 */
const heatingRemarks = [
  "家里暖气已经热了，比去年来得早，点赞！",
  "我们楼顶层还是有点凉，已经打了报修电话。",
  "换热站建好以后水压稳多了。",
  "希望老小区的管网也能早点改造。",
  "维修师傅来得很快，态度也好。",
  "今年提前供暖太及时了，前几天真冷。",
  "请问供暖服务热线是多少？",
  "南湖片区的暖气很足，谢谢工作人员。",
  "溪口这边昨晚才热，总算等到了。",
  "建议在小区公告栏也贴一下报修方式。",
  "家里有老人，暖气来了安心多了。",
  "给供暖一线的工人师傅们点个赞。",
];

/**
 * Authors are dealt out in turn by index modulo the length, which stays in range, so the ??
 * fallbacks below serve the type checker only.
 */
const users = ["U0001", "U0002", "U0003", "U0004", "U0005"];

/**
 * For the heating remark at index 6 the map gives WS0007, author users[8 % 5] = U0004, and 1 + 6 *
 * 3 = 19 hours ago, before its replies at 10, 9 and 8. Word ids must be unique over the whole
 * list, which is why the second sight starts at WT0101 while the first uses WT0001 to WT0007.
 */
export const seedComments: SeedComment[] = [
  // Twelve comments on the first home article: a full first page and two more.
  ...heatingRemarks.map((content, i) => ({
    wordId: `WS${String(i + 1).padStart(4, "0")}`,
    enttTypeId: "28" as const,
    enttId: "HM001",
    userId: users[(i + 2) % users.length] ?? "U0003",
    content,
    hoursAgo: 1 + i * 3,
    likedBy:
      i === 0
        ? ["U0001", "U0002", "U0004", "U0005"]
        : i === 3
          ? ["U0001", "U0005"]
          : i === 5
            ? ["U0002"]
            : [],
    replies:
      i === 6
        ? [
            { userId: "U0003", content: "热线在区住建局公众号首页就能看到。", hoursAgo: 10 },
            { userId: "U0005", content: "社区居委会也可以帮忙登记。", hoursAgo: 9 },
            { userId: "U0001", content: "谢谢两位，已经打通了。", hoursAgo: 8 },
          ]
        : [],
  })),
  {
    wordId: "WS0101",
    enttTypeId: "28",
    enttId: "HM002",
    userId: "U0001",
    content: "雪后的古镇太美了，周末就带家人去看看。",
    hoursAgo: 5,
    likedBy: ["U0003", "U0005"],
    replies: [{ userId: "U0003", content: "记得穿防滑的鞋，石板路有点滑。", hoursAgo: 4 }],
  },
  {
    wordId: "WS0102",
    enttTypeId: "28",
    enttId: "HM002",
    userId: "U0004",
    content: "第三张的马头墙拍得真好，请问是在哪个位置拍的？",
    hoursAgo: 6,
    likedBy: ["U0001"],
    replies: [{ userId: "U0001", content: "应该是祠堂东边的巷子口。", hoursAgo: 5 }],
  },
  {
    wordId: "WS0103",
    enttTypeId: "28",
    enttId: "HM002",
    userId: "U0002",
    content: "小时候就在古镇长大，看到这些照片很亲切。",
    hoursAgo: 30,
    likedBy: [],
    replies: [],
  },
  {
    wordId: "WS0104",
    enttTypeId: "28",
    enttId: "HM003",
    userId: "U0001",
    content: "新步道很适合晨跑，就是路灯还少了点。",
    hoursAgo: 50,
    likedBy: ["U0002", "U0004"],
    replies: [{ userId: "U0005", content: "听说下个月会加装路灯。", hoursAgo: 48 }],
  },
  {
    wordId: "WS0105",
    enttTypeId: "28",
    enttId: "YW001",
    userId: "U0003",
    content: "安全生产无小事，希望检查落到实处。",
    hoursAgo: 20,
    likedBy: ["U0001"],
    replies: [],
  },
  {
    wordId: "WS0106",
    enttTypeId: "28",
    enttId: "HM009",
    userId: "U0001",
    content: "快速路通车以后去高铁站方便多了。",
    hoursAgo: 75,
    likedBy: [],
    replies: [],
  },
  // Travel sights: seven on the first (the detail shows five and a link), five on the second.
  ...[
    "古镇的早晨特别安静，值得早起。",
    "门票不贵，讲解员讲得很有意思。",
    "古镇里的豆腐花一定要尝尝。",
    "周末人比较多，建议工作日去。",
    "停车场离入口有点远，可以坐接驳车。",
    "晚上的灯笼很好看，拍照很出片。",
    "带孩子去的，孩子很喜欢石桥。",
  ].map((content, i) => ({
    wordId: `WT${String(i + 1).padStart(4, "0")}`,
    enttTypeId: "40" as const,
    enttId: "TS01",
    userId: users[i % users.length] ?? "U0001",
    content,
    hoursAgo: 2 + i * 9,
    likedBy: [],
    replies: [],
  })),
  ...[
    "湿地里的候鸟很多，带个望远镜更好。",
    "步道修得很平整，推婴儿车也没问题。",
    "冬天风大，记得多穿点。",
    "观鸟平台视野很好。",
    "希望多设几个休息的座椅。",
  ].map((content, i) => ({
    wordId: `WT${String(i + 101).padStart(4, "0")}`,
    enttTypeId: "40" as const,
    enttId: "TS02",
    userId: users[(i + 1) % users.length] ?? "U0001",
    content,
    hoursAgo: 4 + i * 13,
    likedBy: [],
    replies: [],
  })),
];

/** Articles in the demo resident's favourites, most recent first, and the ones the demo liked. */
export const seedFavourites: { userId: string; newsId: string }[] = [
  { userId: "U0001", newsId: "HM002" },
  { userId: "U0001", newsId: "HM003" },
  { userId: "U0001", newsId: "HM004" },
  { userId: "U0001", newsId: "HM005" },
];

/**
 * seed() dates each of these 24 hours before seedBase. The article's stored like count comes from
 * its own likes field, so a row added here does not raise it.
 */
export const seedArticleLikes: { userId: string; newsId: string }[] = [
  { userId: "U0001", newsId: "HM003" },
  { userId: "U0003", newsId: "HM001" },
];
