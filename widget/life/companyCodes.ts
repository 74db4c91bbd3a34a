/**
 * The company code tables of a job offer. Codes are two-character texts and match only exactly:
 * an unknown nature reads "其他", an unknown size or pay reads as nothing.
 */

const natures: Record<string, string> = {
  "01": "国企",
  "02": "外商独资",
  "03": "代表处",
  "04": "合资",
  "05": "民营",
  "06": "股份制企业",
  "07": "上市公司",
  "08": "国家机关",
  "09": "事业单位",
};

const scales: Record<string, string> = {
  "01": "20人以下",
  "02": "20-99人",
  "03": "100-499人",
  "04": "500-999人",
  "05": "1000-9999人",
  "06": "10000人以上",
};

const salaries: Record<string, string> = {
  "00": "面议",
  "01": "1000元/月以下",
  "02": "1000-2000元/月",
  "03": "2001-4000元/月",
  "04": "4001-6000元/月",
  "05": "6001-8000元/月",
  "06": "8001-10000元/月",
  "07": "10001-15000元/月",
  "08": "15001-25000元/月",
  "09": "25000元/月以上",
};

// Own members only: a code such as "constructor" must not find something of every object.
const look = (table: Record<string, string>, code: string): string | undefined =>
  Object.hasOwn(table, code) ? table[code] : undefined;

export const getCompanyNature = (code: string): string => look(natures, code) ?? "其他";
export const getCompanyScale = (code: string): string => look(scales, code) ?? "";
export const getCompanySalary = (code: string): string => look(salaries, code) ?? "";
