/** What the host itself says when a screen, or the application, could not be loaded. */
export const BROKEN_TEXT = "页面加载失败，请稍后重试";
