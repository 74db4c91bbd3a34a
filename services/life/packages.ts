/**
 * The sub-applications the local app store delivers: each one self-contained HTML file, its style
 * and script inline, that asks its own small service (./apps.ts) and shows the answer as text.
 * They run in the web host's sandboxed runner, where a form cannot be submitted: a tap or Enter on
 * the button sends the query.
 */

export interface SubAppPackage {
  name: string;
  version: string;
  /**
   * A complete document as shell returns it, with nothing left to fill in at delivery.
   */
  html: string;
}

/**
 * The class names card, row, note and big are the ones the scripts pass to el and row, and #out is
 * the element shell adds, so a rename must be made in both places.
 */
const style = `*{box-sizing:border-box}body{margin:0;font-family:sans-serif;font-size:1rem;line-height:1.5;color:#1f1f1f;background:#f4f6f7}
header{background:#0a6f8a;color:#fff;padding:.75rem 1rem}h1{margin:0;font-size:1.25rem}
.body{padding:1rem}label{display:block;margin:.5rem 0 .25rem;color:#3d3d3d}
input,select{width:100%;min-height:2.75rem;font-size:1rem;padding:.5rem;border:1px solid #767676;border-radius:.25rem;background:#fff;color:#1f1f1f}
button{margin-top:1rem;width:100%;min-height:2.75rem;font-size:1rem;border:0;border-radius:.25rem;background:#0a6f8a;color:#fff}
#out{margin-top:1rem}.card{background:#fff;border-radius:.375rem;padding:.75rem 1rem;margin-bottom:.75rem}
.row{display:flex;justify-content:space-between;gap:1rem;padding:.25rem 0}.row span:first-child{color:#595959}
.big{font-size:1.5rem;font-weight:bold;color:#a4262c}.note{color:#595959;font-size:.875rem}`;

/** The script every package shares: a query to its service, and lines of text from the answer. */
const common = `var out=document.getElementById("out");
function el(tag,cls,text){var e=document.createElement(tag);if(cls)e.className=cls;if(text!==undefined)e.textContent=String(text);return e}
function row(k,v,cls){var r=el("div","row");r.appendChild(el("span","",k));r.appendChild(el("span",cls||"",v));return r}
function say(text){out.textContent="";out.appendChild(el("p","note",text))}
function ask(path,params,show){var q=[];for(var k in params)q.push(encodeURIComponent(k)+"="+encodeURIComponent(params[k]));
say("查询中……");fetch(path+"?"+q.join("&")).then(function(r){return r.json()}).then(function(a){
if(a.status!=="ok"){say(a.info||"查询失败");return}out.textContent="";show(a)}).catch(function(){say("查询失败，请稍后重试")})}
function onGo(fn){document.getElementById("go").addEventListener("click",fn);
document.addEventListener("keydown",function(e){if(e.key==="Enter")fn()})}`;

/**
 * Wraps a form and its script into a page. All three arguments go in unescaped, so they must be
 * text written in this module, and the script must not contain a closing script tag. The shared
 * helpers come before the package's script inside one function, which lets it call them without
 * creating globals.
 */
function shell(title: string, body: string, script: string): string {
  // The script stands after the markup because it looks up #out and #go as soon as it runs. The
  // aria-live region lets a screen reader announce results without the focus moving.
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
<header><h1>${title}</h1></header>
<div class="body">
${body}
<div id="out" aria-live="polite"></div>
</div>
<script>
(function(){
${common}
${script}
})();
</script>
</body>
</html>
`;
}

/**
 * The kind must be a key of the meters in ./apps.ts, or the service refuses every query. The label
 * is used both as HTML and inside double-quoted script strings, so it must hold no quote or
 * backslash.
 */
function bill(kind: string, title: string, accountLabel: string): string {
  // Backslashes are doubled so that the page receives \d. The number is checked by the same 6 to
  // 12 digit rule as the service, so a mistyped one is answered without a request. A good one goes
  // through ask, which calls the function given here only for status ok; an error thrown while it
  // draws the card ends in ask's catch and shows the failure text.
  return shell(
    title,
    `<label for="account">${accountLabel}</label>
<input id="account" inputmode="numeric" maxlength="12" placeholder="6 至 12 位数字">
<button id="go" type="button">查询账单</button>`,
    `onGo(function(){var v=document.getElementById("account").value.trim();
if(!/^\\d{6,12}$/.test(v)){say("请输入 6 至 12 位数字的${accountLabel}");return}
ask("/subapps/api/bill",{kind:"${kind}",account:v},function(a){var b=a.bill,c=el("div","card");
c.appendChild(el("p","","户名："+b.holder));c.appendChild(row("${accountLabel}",b.account));c.appendChild(row("地址",b.address));
c.appendChild(row("账期",b.period));c.appendChild(row("用量",b.usage+" "+b.unit));c.appendChild(row("应缴金额","¥"+b.amount,"big"));
c.appendChild(row("缴费截止",b.due));out.appendChild(c);out.appendChild(el("p","note",b.paid?"本期已缴清，谢谢。":"请在截止日前到营业厅或银行缴费。"))})})`,
  );
}

/**
 * Takes no arguments, so it is built once as a constant. Amounts arrive already formatted, and the
 * page only puts the currency sign before them, with no sums of its own.
 */
const telecom = shell(
  "通讯缴费",
  `<label for="phone">手机号码</label>
<input id="phone" inputmode="tel" maxlength="11" placeholder="11 位手机号码">
<button id="go" type="button">查询话费</button>`,
  `onGo(function(){var v=document.getElementById("phone").value.trim();
if(!/^1\\d{10}$/.test(v)){say("请输入 11 位手机号码");return}
ask("/subapps/api/telecom",{phone:v},function(a){var b=a.bill,c=el("div","card");
c.appendChild(row("号码",b.phone));c.appendChild(row("套餐",b.plan));c.appendChild(row("账户余额","¥"+b.balance,"big"));
c.appendChild(el("p","","本月账单（"+b.period+"）"));b.items.forEach(function(i){c.appendChild(row(i.name,"¥"+i.amount))});
c.appendChild(row("合计","¥"+b.total));out.appendChild(c)})})`,
);

/**
 * The first two places are preselected as departure and destination, so they must differ for the
 * untouched form to be a valid query. Each name must also be a key of the places in ./apps.ts,
 * which refuses others.
 */
function timetable(kind: "trains" | "flights", title: string, places: string[]): string {
  // The options have no value attribute, so the select's value is the visible name, which is what
  // the service expects.
  const options = (selected: string) =>
    places.map((p) => `<option${p === selected ? " selected" : ""}>${p}</option>`).join("");
  // The date starts as today in the device's own calendar, built from local parts because
  // toISOString would give the UTC day. getMonth counts from 0, so 5 March yields 2 + 1, padded to
  // 03, and the day 05. The airline is spliced into the script for flights only, as train entries
  // carry none.
  return shell(
    title,
    `<label for="from">出发</label><select id="from">${options(places[0] ?? "")}</select>
<label for="to">到达</label><select id="to">${options(places[1] ?? "")}</select>
<label for="date">日期</label><input id="date" type="date">
<button id="go" type="button">查询${kind === "trains" ? "车次" : "航班"}</button>`,
    `var d=document.getElementById("date"),t=new Date();d.value=t.getFullYear()+"-"+String(t.getMonth()+1).padStart(2,"0")+"-"+String(t.getDate()).padStart(2,"0");
onGo(function(){var f=document.getElementById("from").value,to=document.getElementById("to").value;
if(f===to){say("出发地与到达地不能相同");return}if(!d.value){say("请选择日期");return}
ask("/subapps/api/${kind}",{from:f,to:to,date:d.value},function(a){
out.appendChild(el("p","note",a.from+" → "+a.to+"　"+a.date+"　共 "+a.list.length+" ${kind === "trains" ? "趟" : "班"}"));
a.list.forEach(function(s){var c=el("div","card");c.appendChild(row(s.code${kind === "flights" ? '+" "+s.airline' : ""},s.duration));
c.appendChild(row(s.depart+" 出发",s.arrive+" 到达"));s.seats.forEach(function(x){c.appendChild(row(x.name+"（"+x.left+"）","¥"+x.price))});out.appendChild(c)})})})`,
  );
}

/** The packages by the client setting that names each one's store id. */
export const subAppPackages = {
  trainTicketAppId: {
    name: "火车票",
    version: "1.2.0",
    html: timetable("trains", "火车票", ["瓦登", "澜州", "海州", "云城", "北岭"]),
  },
  planeTicketAppId: {
    name: "飞机票",
    version: "1.1.3",
    html: timetable("flights", "飞机票", ["瓦登", "澜州", "海州", "南屿", "北岭"]),
  },
  waterFeeAppId: { name: "水费", version: "2.0.1", html: bill("water", "水费缴纳", "用水户号") },
  electricityFeeAppId: { name: "电费", version: "2.0.4", html: bill("electricity", "电费缴纳", "用电户号") },
  gasFeeAppId: { name: "气费", version: "1.3.0", html: bill("gas", "燃气费缴纳", "燃气户号") },
  cableTvAppId: { name: "闭路", version: "1.0.7", html: bill("cable", "闭路电视缴费", "闭路用户号") },
  telecomAppId: { name: "通讯", version: "1.4.2", html: telecom },
} satisfies Record<string, SubAppPackage>;
