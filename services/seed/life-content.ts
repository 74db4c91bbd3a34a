/** Seeded bus lines and job offers of the district, written for this project. */

export interface SeedLine {
  lineId: string;
  lineName: string;
  busFreq: string;
  firstTime: string;
  lastTime: string;
  stations: string[];
}

/**
 * Both kinds of entry share this shape. For a job offer, position and company are what they say;
 * for an application procedure they hold the procedure and the office in charge.
 */
export interface SeedJob {
  recrId: string;
  zplm: string;
  position: string;
  company: string;
  nature: string;
  scale: string;
  salary: string;
  recrNum: number;
  hoursAgo: number;
  district: string;
  address: string;
  tel: string;
  description: string;
  profile: string;
}

/**
 * Routes pick stops by index, so inserting or moving one changes the generated lines.
 */
const stops = [
  "瓦登高铁站",
  "河谷新区",
  "区图书馆",
  "文化路口",
  "东门老街",
  "东门菜市场",
  "区人民医院",
  "柳岸社区",
  "南湖公园",
  "溪口街道",
  "溪口温泉",
  "西岸大道",
  "桃源路",
  "青石镇",
  "石桥村",
  "松风村",
  "云岭镇",
  "北坡村",
];

/**
 * Takes every second stop and wraps round at the end of the table: with 18 stops, route(10, 5)
 * reads indexes 10, 12, 14, 16 and 0.
 */
function route(start: number, length: number): string[] {
  return Array.from({ length }, (_, k) => stops[(start + k * 2) % stops.length] ?? "");
}

/**
 * Cycles of different length vary the generated lines. For i = 3 the result is BL04, with a bus
 * each 15 minutes from 06:30 to 22:00 and 9 stations.
 */
export const seedLines: SeedLine[] = [
  ...Array.from(
    { length: 12 },
    (_, i): SeedLine => ({
      lineId: `BL${String(i + 1).padStart(2, "0")}`,
      lineName: `${i + 1}路`,
      busFreq: String([8, 10, 12, 15, 20][i % 5]),
      firstTime: i % 2 === 0 ? "06:00" : "06:30",
      lastTime: i % 3 === 0 ? "22:00" : "20:30",
      stations: route(i, 6 + (i % 6)),
    }),
  ),
  {
    lineId: "BL13",
    lineName: "K101路",
    busFreq: "30",
    firstTime: "07:00",
    lastTime: "19:00",
    stations: ["瓦登高铁站", "河谷新区", "青石镇", "云岭镇"],
  },
  // A shuttle with a single stop: the detail shows one marker and no connecting line.
  {
    lineId: "BL14",
    lineName: "古镇接驳线",
    busFreq: "15",
    firstTime: "08:00",
    lastTime: "17:30",
    stations: ["青石镇"],
  },
];

const employment: [string, string][] = [
  ["电商运营专员", "瓦登优选电子商务有限公司"],
  ["仓储管理员", "河谷物流有限公司"],
  ["前台接待", "溪口温泉度假酒店"],
  ["数控车床操作工", "瓦登精工机械有限公司"],
  ["幼儿教师", "柳岸阳光幼儿园"],
  ["社区护理员", "南湖颐养中心"],
  ["平面设计师", "青石文创设计工作室"],
  ["销售代表", "松风农产品合作社"],
  ["厨师", "东门老街餐饮管理有限公司"],
  ["会计", "瓦登信达会计服务有限公司"],
  ["司机", "瓦登公交集团"],
  ["软件测试工程师", "河谷数智科技有限公司"],
];

const procedures: [string, string][] = [
  ["创业担保贷款申报", "区人力资源和社会保障局"],
  ["一次性创业补贴申报", "区人力资源和社会保障局"],
  ["高校毕业生就业见习补贴申报", "区就业服务中心"],
  ["职业技能培训补贴申报", "区就业服务中心"],
  ["灵活就业社保补贴申报", "区社会保险事业管理中心"],
  ["返乡创业场地租金补贴申报", "区乡村振兴局"],
];

const places = ["溪口街道", "河谷新区", "东门街道", "柳岸社区", "南湖社区", "青石镇"];

/**
 * The values derive from index alone, so the seed is the same on each run. Index 24 gives nature
 * "05", scale "04", salary "02", 5 openings and an age of 413 hours. Salary codes start at "00",
 * the other two at "01".
 */
function job(kind: string, prefix: string, index: number, position: string, company: string): SeedJob {
  return {
    recrId: `${prefix}${String(index + 1).padStart(3, "0")}`,
    zplm: kind,
    position,
    company,
    // Codes run a little past the tables on purpose: "10" for nature, "07" for size, "10" for pay.
    nature: String((index % 10) + 1).padStart(2, "0"),
    scale: String((index % 7) + 1).padStart(2, "0"),
    salary: String(index % 11).padStart(2, "0"),
    recrNum: 1 + (index % 5),
    hoursAgo: 5 + index * 17,
    district: "瓦登区",
    address: `${places[index % places.length]}${10 + index}号`,
    tel: `0599-2682${String(1000 + index).slice(-4)}`,
    description: `<p>岗位职责：负责${position}相关工作，服从安排，认真细致。</p><p>任职要求：身体健康，有相关经验者优先。</p>`,
    profile: `<p>${company}位于瓦登区，是一家扎根本地、服务居民的单位。</p>`,
  };
}

/**
 * Both runs count from 0, so their prefixes are what keeps the ids apart: RC001 to RC025 and SB001
 * to SB012.
 */
export const seedJobs: SeedJob[] = [
  ...Array.from({ length: 25 }, (_, i) => {
    const [position, company] = employment[i % employment.length] ?? ["职员", "瓦登公司"];
    // Counts the passes through the table. With 12 pairs, entries 0 to 11 keep the plain name, 12
    // to 23 get the suffix 2 and entry 24 gets 3, so no two names are equal.
    const round = Math.floor(i / employment.length);
    return job("创业就业", "RC", i, round === 0 ? position : `${position}（${round + 1}）`, company);
  }),
  ...Array.from({ length: 12 }, (_, i) => {
    const [position, company] = procedures[i % procedures.length] ?? ["补贴申报", "区人社局"];
    // Six procedures fill twelve entries, so the second pass, from SB007 on, is marked as batch 2.
    const round = Math.floor(i / procedures.length);
    return job("申报程序", "SB", i, round === 0 ? position : `${position}（第${round + 1}批）`, company);
  }),
];

export const jobProvince = "东陵省";
export const jobCity = "澜州市";
