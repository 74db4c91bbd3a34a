/**
 * The seeded news: fictional articles about the Varden district, written for this project. The home
 * feed is written out item by item so that it shows every row layout; the longer lists are composed
 * from places and events so that they page.
 */

export interface SeedArticle {
  /**
   * A prefix and a three-digit number. Adverts point at articles by this id, so it has to be
   * unique over all the seeded news.
   */
  newsId: string;
  clsId: string;
  title: string;
  summary: string;
  /**
   * The body as HTML, put together by paragraphs and figure.
   */
  chapter: string;
  source: string;
  /** Hours before the seed's base time. */
  hoursAgo: number;
  tag: string;
  likes: number;
  /**
   * Ids from picturePool for the pictures of an ordinary article. The articles built here fill
   * either this or images, or neither, but not both.
   */
  attachments: string[];
  images: { img: string; title: string }[];
}

/**
 * The ids are repeated as literals in the channel gallery test for districtNews and worldNews, so
 * a change to either has to be made there too.
 */
export const classes = {
  home: "E14fd3e5b1a92879",
  districtNews: "E14f5f4932782933",
  worldNews: "E14f5f4954797345",
  government: "E14f5f9210101485",
  culture: "E14f6dd1295e1216",
  people: "E14f629999b56862",
  villages: "E14f6299db8f2610",
  innovation: "E14f629a1e580703",
  beltRoad: "E14f629a3c266834",
  internet: "E14f629a63fb4359",
  poverty: "E14f629aa0cd2122",
} as const;

/** The shared pool of generated landscape pictures that articles point at. */
export const picturePool = Array.from({ length: 36 }, (_, i) => `vp${String(i + 1).padStart(2, "0")}`);

/**
 * Numbers start at 1 and wrap round after the pool: pic(36) is vp36 and pic(37) is vp01 again.
 * That lets callers count on from a high start without checking the end.
 */
const pic = (n: number) => picturePool[(n - 1) % picturePool.length] ?? "vp01";

/**
 * Texts go in unescaped, so they have to be valid HTML as written. Without arguments the result is
 * an empty string, which homeArticles relies on for items of one or two paragraphs.
 */
function paragraphs(...texts: string[]): string {
  return texts.map((t) => `<p>${t}</p>`).join("");
}

/**
 * The path and the id are joined with nothing between them, so picturePath has to bring its own
 * closing separator. The caption also stands inside a quoted attribute and must not contain a
 * double quote.
 */
function figure(picturePath: string, id: string, caption: string): string {
  return `<p><img src="${picturePath}${id}" alt="${caption}"></p><p>${caption}</p>`;
}

/**
 * The short form in which home articles are written. Pictures are given as numbers for pic,
 * counted from 1, and homeArticles expands them into a SeedArticle.
 */
interface HomeItem {
  title: string;
  tag: string;
  source: string;
  likes: number;
  attachments?: number[];
  /**
   * Number and caption of each gallery picture; having any makes the item a picture article.
   */
  images?: [number, string][];
  /**
   * One entry per paragraph. The first also serves as the summary.
   */
  body: string[];
  /**
   * Pictures set into the body after its second paragraph, unlike attachments and images, which
   * stay out of the text.
   */
  pictures?: [number, string][];
}

/**
 * Position decides both id and age: the first item is HM001 and 2 hours old, the sixteenth is
 * HM016 and 107 hours old. The home adverts name HM001, HM003, HM008 and HM013, so an item
 * inserted in between makes them open other articles. New items belong at the end.
 */
const homeItems: HomeItem[] = [
  {
    title: "瓦登区冬季供暖全面启动，三万户居民提前用上暖气",
    tag: "民生",
    source: "瓦登融媒体中心",
    likes: 128,
    attachments: [1, 2, 3],
    body: [
      "受连日降温影响，瓦登区今年的集中供暖比往年提前五天启动，全区三万余户居民在本周一晚间用上了暖气。",
      "区住建局介绍，供暖季前已完成管网检修四十六公里，更换老化阀门一千二百余个，并在南湖、溪口两个片区新建换热站。",
      "居民如遇室温不达标，可拨打供暖服务热线报修，维修人员承诺两小时内上门。",
    ],
  },
  {
    title: "图说瓦登：初雪后的青石古镇",
    tag: "文旅",
    source: "瓦登融媒体中心",
    likes: 96,
    images: [
      [4, "清晨，古镇的青石板路上覆着一层薄雪"],
      [5, "石桥边，老人们在晒太阳聊天"],
      [6, "雪后的马头墙格外醒目"],
      [7, "孩子们在祠堂前的空地上堆雪人"],
      [8, "茶馆里升起了炭火，游客围炉煮茶"],
      [9, "傍晚，古镇亮起了灯笼"],
      [10, "夜色中的青石古镇安静祥和"],
    ],
    body: ["今冬第一场雪如约而至，青石古镇银装素裹，吸引了不少摄影爱好者前来取景。"],
  },
  {
    title: "南湖湿地公园二期开放，新增步道八公里",
    tag: "生态",
    source: "瓦登日报",
    likes: 77,
    attachments: [11],
    body: [
      "南湖湿地公园二期工程日前完工并向市民开放，新增环湖步道八公里、观鸟平台三处。",
      "公园管理处提醒，冬季是候鸟越冬的时节，观鸟时请保持安静，不要投喂野生鸟类。",
    ],
  },
  {
    title: "区人民医院开通夜间门诊 方便上班族就医",
    tag: "医疗",
    source: "区卫生健康局",
    likes: 54,
    body: [
      "从下周一起，区人民医院开设内科、儿科、口腔科夜间门诊，接诊时间为每天十八时至二十一时。",
      "夜间门诊可通过医院公众号预约挂号，医保结算方式与日间门诊相同。",
    ],
  },
  {
    title: "松风村的柿子红了：农户线上销售忙",
    tag: "产业",
    source: "瓦登融媒体中心",
    likes: 63,
    attachments: [12, 13],
    body: [
      "眼下正是松风村柿子的收获季，村口的晾晒场上挂满了金灿灿的柿饼。",
      "今年村里成立了电商服务站，帮助农户把柿饼卖到了外地，不少家庭的收入比去年多了三成。",
    ],
  },
  {
    title: "一张图看懂瓦登新建公交专用道",
    tag: "交通",
    source: "区交通运输局",
    likes: 41,
    images: [[14, "新建公交专用道走向示意"]],
    body: ["新建的公交专用道全长六公里，高峰时段仅允许公交车、校车和救护车通行。"],
  },
  {
    title: "镜头里的瓦登老街：修缮前后对比",
    tag: "文旅",
    source: "区文化馆",
    likes: 88,
    images: [
      [15, "修缮前的东门老街，墙面斑驳"],
      [16, "修缮后的东门老街，恢复了青砖黛瓦的原貌"],
    ],
    body: ["历时一年的东门老街修缮工程完工，老街保留了原有的街巷格局。"],
  },
  {
    title: "瓦登中学科技节开幕，学生机器人亮相",
    tag: "教育",
    source: "区教育局",
    likes: 70,
    body: [
      "第十二届瓦登中学科技节本周开幕，来自各年级的学生带来了六十多件科技作品。",
      "高二学生设计的垃圾分拣机器人能识别四类垃圾，现场演示时赢得了阵阵掌声。",
      "科技节将持续一周，期间还将举办航模表演和科普讲座，欢迎家长到校参观。",
    ],
    pictures: [
      [17, "学生在调试垃圾分拣机器人"],
      [18, "航模小组的作品整齐排列在展台上"],
    ],
  },
  {
    title: "瓦登高铁站至城区快速路本月底通车",
    tag: "交通",
    source: "区交通运输局",
    likes: 102,
    attachments: [19],
    body: [
      "连接瓦登高铁站与城区的快速路将于本月底建成通车，届时从高铁站到城区只需十二分钟。",
      "快速路沿线设置了四处出入口，并同步建设了公交港湾和非机动车道。",
    ],
  },
  {
    title: "关于二〇二七年元旦期间瓦登区部分道路实行交通管制的通告",
    tag: "交通",
    source: "区公安分局",
    likes: 35,
    body: [
      "为保障元旦期间群众出行安全，十二月三十一日二十时至次日二时，桃源路、西岸大道部分路段实行交通管制。",
      "管制期间请绕行柳岸路或乘坐公共交通出行，给您带来的不便敬请谅解。",
    ],
  },
  {
    title: "社区食堂开到家门口，老人吃饭更方便了",
    tag: "民生",
    source: "瓦登日报",
    likes: 90,
    attachments: [20, 21, 22],
    body: [
      "柳岸社区食堂正式营业，六十岁以上老人凭卡就餐可享受八折优惠，行动不便的老人还可预约送餐。",
      "食堂每天供应两荤两素一汤，菜单每周更换，由社区居民代表参与评议。",
    ],
  },
  {
    title: "航拍瓦登：冬日河谷云雾缭绕",
    tag: "生态",
    source: "瓦登融媒体中心",
    likes: 115,
    images: [
      [23, "河谷新区上空的云海"],
      [24, "云岭镇的梯田在雾中若隐若现"],
      [25, "晨光洒在瓦登河上"],
    ],
    body: ["连日的晴冷天气让瓦登河谷出现了壮观的云海景象。"],
  },
  {
    title: "瓦登区图书馆新馆试运行 藏书四十万册",
    tag: "教育",
    source: "区文化馆",
    likes: 67,
    attachments: [26],
    body: [
      "位于河谷新区的区图书馆新馆开始试运行，馆内设有少儿阅览区、自习区和数字体验区。",
      "试运行期间每天开放至二十一时，读者凭身份证即可免费办理借阅证。",
    ],
  },
  {
    title: "区消防救援大队开展高层建筑灭火演练",
    tag: "社区",
    source: "区消防救援大队",
    likes: 29,
    body: [
      "本周三上午，区消防救援大队在西岸街道一处高层住宅开展灭火救援演练，模拟十八楼住户厨房起火。",
      "消防员提醒，冬季用火用电增多，家中应配备灭火器，离家时关闭燃气阀门。",
    ],
  },
  {
    title: "东门菜市场改造完成 摊位统一换新颜",
    tag: "民生",
    source: "瓦登日报",
    likes: 48,
    attachments: [27, 28],
    body: [
      "经过三个月的改造，东门菜市场重新开业，市场内统一更换了摊位，增设了农残快速检测室。",
      "市场管理方表示，改造期间临时搬迁的摊户已全部回迁，摊位费保持不变。",
    ],
  },
  {
    title: "青年创业园第三批入驻企业名单公布",
    tag: "产业",
    source: "区人力资源和社会保障局",
    likes: 33,
    attachments: [29],
    body: [
      "瓦登青年创业园第三批入驻企业名单日前公布，共有十八家企业通过评审，涉及农产品电商、文创设计等领域。",
      "入驻企业可享受三年免租及创业指导服务。",
    ],
  },
];

/**
 * Shared as leads by the families about the district; worldNews has its own. Its length of 12 also
 * sets when familyArticles moves on to a new pairing of places and events.
 */
const places = [
  "溪口街道",
  "南湖社区",
  "青石镇",
  "松风村",
  "东门街道",
  "河谷新区",
  "柳岸社区",
  "北坡村",
  "桃源路片区",
  "云岭镇",
  "西岸街道",
  "石桥村",
];

/**
 * The recipe for one channel's articles. familyArticles walks through leads, events and tags by
 * position, so the lists may differ in length, but their order decides what each article says.
 */
interface Family {
  clsId: string;
  /**
   * Must differ from that of the other families and from HM, YT and GT, since numbering starts at
   * 001 in each family.
   */
  prefix: string;
  count: number;
  source: string;
  tags: string[];
  /** What each title is built from: a place in front of an event. */
  leads: string[];
  /**
   * Follows the lead directly in the title, with no separator, so each event has to read on from a
   * place name.
   */
  events: string[];
  /**
   * The second paragraph of each article in the family; its beginning also fills up the summary.
   */
  middle: string;
  /** Items that are picture articles, by position, with their number of pictures. */
  galleries?: Record<number, number>;
}

/**
 * A family's position here is passed on as its offset, which shifts pictures, ages and likes.
 * Reordering the entries therefore changes the content of the articles though their ids stay.
 * Gallery keys count from 0: 2: 4 under YW makes YW003 a gallery of four pictures.
 */
const families: Family[] = [
  {
    clsId: classes.districtNews,
    prefix: "YW",
    count: 25,
    source: "瓦登融媒体中心",
    tags: ["民生", "社区", "交通", "产业"],
    leads: places,
    events: [
      "召开冬季安全生产工作会议",
      "启动老旧小区改造第二批项目",
      "开展冬季义务植树活动",
      "举办重点项目集中签约仪式",
      "推进农村公路提档升级",
      "完成冬季征兵体检工作",
      "开展食品安全专项检查",
      "召开人大代表座谈会",
      "启动垃圾分类示范片区建设",
      "举办就业援助月招聘会",
      "开通便民服务热线",
      "表彰一批优秀志愿者",
    ],
    middle: "相关负责人表示，将把群众反映集中的问题列入清单，逐项落实，按月通报进展。",
    galleries: { 2: 4, 9: 2 },
  },
  {
    clsId: classes.worldNews,
    prefix: "GN",
    count: 24,
    source: "综合报道",
    tags: ["科技", "生态", "交通", "文旅"],
    leads: ["北方多省", "沿海城市", "西部地区", "长江流域", "国际组织", "多国", "邻近省份", "全国各地"],
    events: [
      "迎来今冬首场大范围降雪",
      "发布新一轮消费促进措施",
      "加强冬季能源保供",
      "启动智慧交通试点",
      "举办新年文化交流活动",
      "推进城乡医疗资源共享",
      "开展候鸟迁徙联合监测",
      "发布年度科技创新成果",
    ],
    middle: "业内人士分析，这一举措将对相关行业产生积极影响，后续效果有待持续观察。",
    galleries: { 4: 3 },
  },
  {
    clsId: classes.government,
    prefix: "ZW",
    count: 24,
    source: "瓦登区人民政府办公室",
    tags: ["民生", "教育", "医疗", "交通"],
    leads: places,
    events: [
      "关于开展冬季取暖安全检查的通知",
      "关于公布第二批非物质文化遗产名录的公告",
      "关于调整部分公交线路的公告",
      "关于征集二〇二七年民生实事项目的公告",
      "关于做好元旦春节期间市场供应的通知",
      "关于公布义务教育学区划分方案的公告",
      "关于开展城乡居民医保集中缴费的通知",
      "关于公开征求老旧小区改造意见的公告",
    ],
    middle: "请辖区居民、单位相互转告，如有疑问可在工作日到便民服务中心咨询。",
  },
  {
    clsId: classes.culture,
    prefix: "WH",
    count: 24,
    source: "瓦登区文化馆",
    tags: ["文旅", "教育", "社区"],
    leads: places,
    events: [
      "举办冬季书法作品展",
      "上演原创越剧新编",
      "开设非遗剪纸公益课堂",
      "举行民间故事分享会",
      "推出老街摄影展",
      "开展少儿合唱比赛",
      "举办读书月系列活动",
      "展出农民画新作",
    ],
    middle: "活动免费向公众开放，现场还设置了互动体验区，市民可以亲手尝试。",
  },
  {
    clsId: classes.people,
    prefix: "RW",
    count: 23,
    source: "瓦登融媒体中心",
    tags: ["社区", "党建", "民生"],
    leads: places,
    events: [
      "乡村医生三十年守护山村健康",
      "退休教师义务辅导留守儿童",
      "快递小哥雪夜送药获点赞",
      "社区网格员的一天",
      "老党员带头修通进村路",
      "返乡青年种出网红草莓",
      "环卫工人的凌晨四点",
      "消防员勇救落水老人",
    ],
    middle: "身边的人说，他做的都是小事，可正是这些小事，让邻里之间多了温暖。",
  },
  {
    clsId: classes.villages,
    prefix: "XC",
    count: 24,
    source: "区农业农村局",
    tags: ["生态", "文旅", "产业"],
    leads: places,
    events: [
      "村道两旁种上了格桑花",
      "旧民居变身乡村民宿",
      "污水治理让小河重现清澈",
      "村里建起了文化礼堂",
      "果园里办起了采摘节",
      "荒山披上了新绿",
      "村民议事会定下村规民约",
      "百年古树挂牌保护",
    ],
    middle: "村民们说，村子一年一个样，在外打工的年轻人也愿意回来了。",
  },
  {
    clsId: classes.innovation,
    prefix: "CX",
    count: 23,
    source: "区科学技术局",
    tags: ["科技", "产业"],
    leads: places,
    events: [
      "企业研发的节能锅炉获得专利",
      "智能温室让蔬菜四季上市",
      "校企共建实验室揭牌",
      "芯片封装生产线投产",
      "无人机植保服务覆盖万亩农田",
      "新材料项目通过验收",
      "数字工厂入选省级示范",
      "科技特派员下乡解难题",
    ],
    middle: "项目负责人介绍，下一步将扩大应用范围，让更多企业和农户从中受益。",
  },
  {
    clsId: classes.beltRoad,
    prefix: "YL",
    count: 23,
    source: "区商务局",
    tags: ["产业", "交通"],
    leads: places,
    events: [
      "外贸企业首趟国际班列发车",
      "特色茶叶出口订单增长",
      "跨境电商产业园招商",
      "企业赴海外参展签约",
      "国际物流通道开通",
      "外籍专家获颁友谊奖",
      "海外仓建设加速推进",
      "特色农产品走出国门",
    ],
    middle: "企业负责人表示，订单排到了明年春天，正在抓紧扩充产能。",
  },
  {
    clsId: classes.internet,
    prefix: "HL",
    count: 25,
    source: "区大数据中心",
    tags: ["科技", "民生"],
    leads: places,
    events: [
      "一网通办事项再增百项",
      "智慧社区平台上线",
      "网上菜场订单破万",
      "远程问诊进村入户",
      "电子社保卡全面推广",
      "直播带货助农增收",
      "在线预约挂号更便捷",
      "数字地图标注便民服务点",
    ],
    middle: "工作人员提醒，办理业务时请通过官方渠道，谨防冒充工作人员的诈骗电话。",
  },
  {
    clsId: classes.poverty,
    prefix: "FP",
    count: 30,
    source: "区乡村振兴局",
    tags: ["产业", "党建", "民生"],
    leads: places,
    events: [
      "帮扶干部驻村两年记",
      "光伏电站为村集体增收",
      "养殖合作社带富一方",
      "易地搬迁新居迎新春",
      "就业车间开到家门口",
      "消费帮扶专柜进机关",
      "教育帮扶圆了大学梦",
      "产业路修到田间地头",
      "技能培训班结业",
      "防返贫监测全覆盖",
    ],
    middle: "据统计，今年全区已有四百余户家庭通过产业和就业帮扶实现稳定增收。",
  },
];

/**
 * Expands the hand-written items. picturePath is needed just for pictures inside the body;
 * attachments and images carry bare ids.
 */
function homeArticles(picturePath: string): SeedArticle[] {
  return homeItems.map((item, i) => {
    // Joined into one string, empty for an item without body pictures, so it can be added to the
    // chapter in either case.
    const figures = (item.pictures ?? [])
      .map(([n, caption]) => figure(picturePath, pic(n), caption))
      .join("");
    // The body is split after two paragraphs to place the figures. The science festival item, with
    // three paragraphs and two pictures, gets both figures between its second and third paragraph;
    // a shorter body ends with them.
    return {
      newsId: `HM${String(i + 1).padStart(3, "0")}`,
      clsId: classes.home,
      title: item.title,
      summary: item.body[0] ?? "",
      chapter: paragraphs(...item.body.slice(0, 2)) + figures + paragraphs(...item.body.slice(2)),
      source: item.source,
      hoursAgo: 2 + i * 7,
      tag: item.tag,
      likes: item.likes,
      attachments: (item.attachments ?? []).map(pic),
      images: (item.images ?? []).map(([n, title]) => ({ img: pic(n), title })),
    };
  });
}

/**
 * Builds a family's articles from the index and the offset alone, without chance, so each run
 * seeds the same titles, pictures and ages. That is what lets the adverts name articles such as
 * YW004 by id.
 */
function familyArticles(family: Family, offset: number): SeedArticle[] {
  return Array.from({ length: family.count }, (_, i) => {
    const lead = family.leads[i % family.leads.length] ?? "";
    // The event moves one further after each full pass through the leads. With 12 leads and 12
    // events, article 12 would otherwise repeat the title of article 0; the extra step pairs the
    // first place with event 1 instead of event 0.
    const event =
      family.events[(i + Math.floor(i / family.leads.length)) % family.events.length] ??
      family.events[0] ??
      "";
    const title = `${lead}${event}`;
    // The first picture number, from 1 to 36. Steps of 7 share no factor with the pool of 36, so
    // up to 36 articles of a family start on different pictures. With offset 0, article 3 starts
    // at 22 and article 6 at 7, as 42 wraps to 6.
    const first = 1 + ((i * 7 + offset) % picturePool.length);
    const layout = i % 5;
    // The layouts repeat after five articles: three pictures, one, none, two, one. A channel
    // therefore shows each of these rows within its first five ordinary articles.
    const pictureCount = [3, 1, 0, 2, 1][layout] ?? 0;
    // Undefined for positions not listed as a gallery. Where a count is set, it replaces the
    // attachments of that position's layout, so the article has gallery pictures alone.
    const galleryCount = family.galleries?.[i];
    // Age grows by 11 hours per article, so lower numbers are newer, and the offset sets the
    // families an hour apart. For i = 2 and offset 1 the age is 26 hours and the likes are 27;
    // likes stay below 60. The summary is cut at 60 characters, wherever that falls in the
    // sentence.
    return {
      newsId: `${family.prefix}${String(i + 1).padStart(3, "0")}`,
      clsId: family.clsId,
      title,
      summary: `${title}。${family.middle}`.slice(0, 60),
      chapter: paragraphs(
        `近日，${title}，引起了不少居民的关注。`,
        family.middle,
        "据了解，相关部门将持续跟进，及时向社会公布进展情况。",
      ),
      source: family.source,
      hoursAgo: 3 + offset + i * 11,
      tag: family.tags[i % family.tags.length] ?? "",
      likes: (i * 13 + offset) % 60,
      attachments: galleryCount ? [] : Array.from({ length: pictureCount }, (_, k) => pic(first + k)),
      images: galleryCount
        ? Array.from({ length: galleryCount }, (_, k) => ({
            img: pic(first + k),
            title: `${title}（${k + 1}）`,
          }))
        : [],
    };
  });
}

export function seedArticles(picturePath: string): SeedArticle[] {
  // Home articles come first, then the families in table order. This is not an order by age, as
  // each family starts again with recent articles.
  return [
    ...homeArticles(picturePath),
    ...families.flatMap((family, index) => familyArticles(family, index)),
  ];
}

/** Adverts by page: "01" home, "02" and "03" the two news channels. One has no picture on purpose. */
export const seedAdverts: { advertCls: string; newsId: string; title: string; attcId: string }[] = [
  { advertCls: "01", newsId: "HM001", title: "冬季供暖全面启动", attcId: pic(1) },
  { advertCls: "01", newsId: "HM003", title: "南湖湿地公园二期开放", attcId: pic(11) },
  { advertCls: "01", newsId: "HM008", title: "瓦登中学科技节开幕", attcId: "" },
  { advertCls: "01", newsId: "HM013", title: "区图书馆新馆试运行", attcId: pic(26) },
  { advertCls: "02", newsId: "YW001", title: "冬季安全生产工作会议召开", attcId: pic(30) },
  { advertCls: "02", newsId: "YW004", title: "重点项目集中签约", attcId: pic(31) },
  { advertCls: "02", newsId: "YW007", title: "食品安全专项检查", attcId: pic(32) },
  { advertCls: "03", newsId: "GN001", title: "今冬首场大范围降雪", attcId: pic(33) },
  { advertCls: "03", newsId: "GN003", title: "冬季能源保供", attcId: pic(34) },
  { advertCls: "03", newsId: "GN006", title: "城乡医疗资源共享", attcId: pic(35) },
];
