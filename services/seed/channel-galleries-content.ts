/**
 * Picture articles of the two news channels with a long run of captioned pictures, so that the
 * gallery has pages to swipe through from either channel. They are the newest of their channel and
 * so stand on its first page.
 */
import type { SeedArticle } from "./news-content.ts";
import { classes, picturePool } from "./news-content.ts";

const pic = (n: number) => picturePool[(n - 1) % picturePool.length] ?? "vp01";

interface Gallery {
  newsId: string;
  clsId: string;
  title: string;
  source: string;
  hoursAgo: number;
  tag: string;
  likes: number;
  intro: string;
  pictures: [number, string][];
}

const galleries: Gallery[] = [
  {
    newsId: "YT001",
    clsId: classes.districtNews,
    title: "图说瓦登：冬至里的溪口街道",
    source: "瓦登融媒体中心",
    hoursAgo: 1,
    tag: "社区",
    likes: 52,
    intro: "冬至这天，溪口街道的居民们包饺子、写春联、看社戏，街巷里一派热闹。",
    pictures: [
      [3, "清晨，早点铺前排起了买汤圆的队伍"],
      [8, "社区食堂里，志愿者和老人一起包饺子"],
      [13, "书法爱好者在街口为居民写春联"],
      [18, "溪口小学的孩子们表演冬至童谣"],
      [23, "午后，老人们在河边晒太阳下棋"],
      [28, "戏台上演起了传统社戏"],
    ],
  },
  {
    newsId: "GT001",
    clsId: classes.worldNews,
    title: "组图：各地迎来冬季冰雪旅游季",
    source: "综合报道",
    hoursAgo: 9,
    tag: "文旅",
    likes: 44,
    intro: "随着气温走低，多地冰雪旅游项目陆续开放，吸引了大批游客。",
    pictures: [
      [5, "北方滑雪场迎来首批滑雪爱好者"],
      [10, "湖面结冰后，冰上运动项目开放"],
      [15, "雪后古城的城墙银装素裹"],
      [20, "山区民宿推出围炉煮茶体验"],
      [25, "冰雕艺术家在打磨作品"],
    ],
  },
];

export function channelGalleryArticles(): SeedArticle[] {
  return galleries.map((g) => ({
    newsId: g.newsId,
    clsId: g.clsId,
    title: g.title,
    summary: g.intro,
    chapter: `<p>${g.intro}</p>`,
    source: g.source,
    hoursAgo: g.hoursAgo,
    tag: g.tag,
    likes: g.likes,
    attachments: [],
    images: g.pictures.map(([n, title]) => ({ img: pic(n), title })),
  }));
}
