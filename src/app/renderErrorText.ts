/**
 * Holds the note shown when a page fails to render.
 */
export const RENDER_ERROR_TEXT = '页面出错了，请返回后重试'
