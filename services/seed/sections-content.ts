/**
 * Articles of the special columns, the government notices and the culture reports written out one
 * by one, so that each list's first page shows its longest titles and summaries, a notice with two
 * pictures, and a picture article that these lists open as an article. They are the newest of their
 * class; the composed articles of news-content.ts fill the pages behind them.
 */
import type { SeedArticle } from "./news-content.ts";
import { classes, picturePool } from "./news-content.ts";

const pic = (n: number) => picturePool[(n - 1) % picturePool.length] ?? "vp01";

interface Item {
  newsId: string;
  clsId: string;
  title: string;
  summary: string;
  source: string;
  hoursAgo: number;
  tag: string;
  attachments?: number[];
  images?: [number, string][];
  body: string[];
}

const items: Item[] = [
  {
    newsId: "HL900",
    clsId: classes.internet,
    // 25 characters: the list shows its first 20 and "...".
    title: "瓦登区政务服务网上大厅上线移动端办理事项达六百多项",
    summary: "区政务服务网上大厅移动端上线，六百项事项可在手机上办理。",
    source: "区大数据中心",
    hoursAgo: 1,
    tag: "科技",
    attachments: [3],
    body: [
      "区政务服务网上大厅移动端日前上线，社保、医保、不动产登记等六百项事项可在手机上办理。",
      "工作人员介绍，移动端支持刷脸认证，居民办事不必再往返窗口。",
    ],
  },
  {
    newsId: "HL901",
    clsId: classes.internet,
    // 24 characters: shown whole.
    title: "溪口街道智慧养老平台接入辖区全部八个社区呼叫服务",
    summary: "溪口街道智慧养老平台覆盖八个社区，老人一键呼叫即有人上门。",
    source: "区大数据中心",
    hoursAgo: 1.5,
    tag: "民生",
    images: [
      [7, "社区工作人员演示一键呼叫终端"],
      [12, "平台值班室的大屏显示各社区的呼叫情况"],
    ],
    body: ["溪口街道智慧养老平台接入全部八个社区，独居老人按下呼叫键，十五分钟内就有人上门。"],
  },
  {
    newsId: "RW900",
    clsId: classes.people,
    title: "守桥人老周：四十年如一日护送学生过河",
    summary: "青石镇的老周守着一座木桥四十年，风雨无阻护送孩子们上学。",
    source: "瓦登融媒体中心",
    hoursAgo: 1,
    tag: "社区",
    attachments: [9, 10, 11],
    body: ["青石镇的老周守着镇口的木桥整整四十年，每逢雨雪天气，他都会站在桥头护送孩子们过河。"],
  },
  {
    newsId: "ZW900",
    clsId: classes.government,
    // 41 characters: the list shows its first 40 and "...".
    title: "瓦登区人民政府办公室关于做好二〇二七年度城乡居民基本医疗保险集中参保缴费工作的通告",
    summary: "二〇二七年度城乡居民医保集中缴费期为十二月至次年二月。",
    source: "瓦登区人民政府办公室",
    hoursAgo: 1,
    tag: "医疗",
    attachments: [14, 15],
    body: [
      "二〇二七年度城乡居民基本医疗保险集中参保缴费期为本年十二月一日至次年二月底。",
      "居民可通过银行网点、社区便民服务点或手机缴费，逾期缴费的自缴费次月起享受待遇。",
    ],
  },
  {
    newsId: "ZW901",
    clsId: classes.government,
    title: "图解：瓦登区二〇二七年民生实事项目",
    summary: "十项民生实事项目，一图读懂。",
    source: "瓦登区人民政府办公室",
    hoursAgo: 1.5,
    tag: "民生",
    images: [
      [16, "十项民生实事项目总览"],
      [17, "老旧小区改造与加装电梯"],
      [18, "新建社区食堂与养老服务站"],
    ],
    body: ["二〇二七年，瓦登区将实施十项民生实事项目，涵盖教育、医疗、养老和交通。"],
  },
  {
    newsId: "WH900",
    clsId: classes.culture,
    // 16 characters: the list shows its first 15 and "...".
    title: "青石古镇冬季民俗文化节今日开幕了",
    // 41 characters: the list shows its first 40 and "...".
    summary: "古镇冬季民俗文化节今日开幕，舞龙、剪纸、社戏轮番登场，吸引了众多市民和游客来观赏。",
    source: "瓦登区文化馆",
    hoursAgo: 1,
    tag: "文旅",
    attachments: [19],
    body: [
      "青石古镇冬季民俗文化节今日开幕，舞龙、剪纸、社戏轮番登场。",
      "文化节将持续到元旦，每天上午十时和下午三时各有一场巡游。",
    ],
  },
  {
    newsId: "WH901",
    clsId: classes.culture,
    // 15 characters: shown whole.
    title: "区文化馆推出周末少儿国画公益课",
    summary: "每周六上午，区文化馆开设少儿国画公益课，报名免费。",
    source: "瓦登区文化馆",
    hoursAgo: 1.5,
    tag: "教育",
    body: ["每周六上午，区文化馆开设少儿国画公益课，由本地画家授课，六至十二岁儿童可免费报名。"],
  },
  {
    newsId: "WH902",
    clsId: classes.culture,
    title: "组图：东门老街的春联摊",
    summary: "年关将近，东门老街的春联摊前热闹起来。",
    source: "瓦登区文化馆",
    hoursAgo: 2,
    tag: "文旅",
    images: [
      [20, "书法家现场挥毫"],
      [21, "居民挑选自己喜欢的春联"],
      [22, "红彤彤的福字挂满摊位"],
      [23, "孩子们学着写福字"],
      [24, "老街的年味越来越浓"],
    ],
    body: ["年关将近，东门老街的春联摊前热闹起来，书法家们现场挥毫，为居民写下新春祝福。"],
  },
];

export function sectionArticles(): SeedArticle[] {
  return items.map((item) => ({
    newsId: item.newsId,
    clsId: item.clsId,
    title: item.title,
    summary: item.summary,
    chapter: item.body.map((t) => `<p>${t}</p>`).join(""),
    source: item.source,
    hoursAgo: item.hoursAgo,
    tag: item.tag,
    likes: 12,
    attachments: (item.attachments ?? []).map(pic),
    images: (item.images ?? []).map(([n, title]) => ({ img: pic(n), title })),
  }));
}
