/** The shell's eight sections, by index: four on the tab bar, four in the more menu. */
export const sections = [
  { frame: "index", label: "首页" },
  { frame: "news", label: "新闻" },
  { frame: "column", label: "专栏" },
  { frame: "district", label: "商圈" },
  { frame: "gov", label: "政务" },
  { frame: "life", label: "生活" },
  { frame: "culture", label: "文化" },
  { frame: "my", label: "我的" },
] as const;

export type SectionIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;
