/** The about page `about_content`: the logo, the district's picture and what the application is. */
import "./account.css";
import { packagedPicture } from "../../common/packagedPicture.ts";

export const ABOUT_TEXT =
  "Lumora手机客户端，是基于智能手机上的应用程序，以本地咨询服务为基础，整合本地新闻、政务公开、公共服务、周边查询等咨询内容为网民提供更为便捷的服务；支持个性化订阅、高速浏览、网络问政、活动参与等功能，提高政务服务互动性、便捷性，拓展政府服务渠道，全方位满足各个层次用户需求，增加用户体验度及粘合度，使您可以更快捷地了解Varden。Lumora客户端，致力打造Varden公众手掌上的政府名片、随身携带的政府服务手册。";

export default function AboutContent() {
  return (
    // The page scrolls itself, so a keyboard can reach and scroll the long text too.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus to scroll by keys
    <section class="acc-page acc-about acc-scroll" tabIndex={0} aria-label="关于我们">
      <img class="acc-logo" src={packagedPicture("img/logo.png")} alt="Lumora" width="96" height="96" />
      <img
        class="acc-about-wide"
        src={packagedPicture("img/about.png")}
        alt="Varden 的山水与城镇"
        width="720"
        height="300"
      />
      <p class="acc-text acc-indented">{ABOUT_TEXT}</p>
    </section>
  );
}
