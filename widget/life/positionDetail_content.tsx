/**
 * The job offer's page: title, company facts through the code tables, the pay under a label of its
 * own, head count, release date, address with the map and phone with the call panel, then the job
 * description and the company introduction as sanitised rich text. An offer that could not be had
 * says so and is asked for again on a tap.
 */
import { OPEN_ANIMATION } from "../../host/index.ts";
import { jobDetailRequest, readJob } from "../shared/api/life.ts";
import { listDate } from "../shared/format.ts";
import { PhoneIcon, PinIcon } from "../shared/icons/business.tsx";
import { FAILED_TAP_TEXT, RetryNote } from "../shared/retryNote.tsx";
import { RichText } from "../shared/richText.ts";
import { read, type ScreenProps } from "../shared/screen.ts";
import { getCompanyNature, getCompanySalary, getCompanyScale } from "./companyCodes.ts";
import { useDetailLoad } from "./detailLoad.ts";
import "./life.css";

export const JOB_LOADING_TEXT = "正在加载中";
export const JOB_FAILED_TEXT = "加在错误";

export default function PositionDetailContent({ ctx }: ScreenProps) {
  const {
    value: job,
    failed,
    retry,
  } = useDetailLoad(ctx, {
    busy: JOB_LOADING_TEXT,
    request: () => jobDetailRequest(ctx.settings.dmnId, read(ctx, "posiObjectId"), read(ctx, "positionId")),
    read: readJob,
    refused: () => ctx.toast(JOB_FAILED_TEXT, 1000),
  });

  if (!job)
    return failed ? (
      <RetryNote text={FAILED_TAP_TEXT} onRetry={retry} />
    ) : (
      <div class="life-detail" aria-busy="true" />
    );

  const call = () => {
    ctx.store.set("phoneNum", job.tel);
    ctx.call({ win: "positionDetail" }, "openPop");
  };
  const map = () => {
    // No position goes with a job: the map finds the address by its name.
    ctx.store.set("endAddr", job.address);
    ctx.openWin("mapShow", "mapShow", OPEN_ANIMATION);
  };

  return (
    <div class="life-detail">
      <h2>{job.recrPosition}</h2>
      <div class="life-facts">
        <div class="life-fact">
          <span class="life-label">公司:</span>
          <span class="life-value">{job.company}</span>
        </div>
        <div class="life-fact-pair">
          <div class="life-fact">
            <span class="life-label">性质:</span>
            <span class="life-value">{getCompanyNature(job.nature)}</span>
          </div>
          <div class="life-fact">
            <span class="life-label">规模:</span>
            <span class="life-value">{getCompanyScale(job.scale)}</span>
          </div>
        </div>
        <div class="life-fact life-salary">
          <span class="life-label">薪资:</span>
          <span class="life-value">{getCompanySalary(job.salary)}</span>
        </div>
        <div class="life-fact">
          <span class="life-label">人数:</span>
          <span class="life-value">{job.recrNum}人</span>
        </div>
        <div class="life-fact">
          <span class="life-label">发布时间:</span>
          <span class="life-value">{listDate(job.rlsTime)}</span>
        </div>
        <div class="life-fact">
          <span class="life-label">地址：</span>
          <span class="life-value">{job.address}</span>
          <button type="button" class="life-action" aria-label="在地图上查看" onClick={map}>
            <PinIcon />
          </button>
        </div>
        <div class="life-fact">
          <span class="life-label">电话：</span>
          <span class="life-value">{job.tel}</span>
          <button type="button" class="life-action" aria-label="拨打电话" onClick={call}>
            <PhoneIcon />
          </button>
        </div>
      </div>
      <section class="life-section" aria-labelledby="job-description">
        <h3 id="job-description">职位描述</h3>
        <RichText html={job.recrDescription} class="life-rich" onOpenLink={(a) => ctx.openExternal(a)} />
      </section>
      <section class="life-section" aria-labelledby="job-profile">
        <h3 id="job-profile">公司介绍</h3>
        <RichText html={job.profile} class="life-rich" onOpenLink={(a) => ctx.openExternal(a)} />
      </section>
    </div>
  );
}
