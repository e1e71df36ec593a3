// Texts the community's lists share.

/** The placeholder row of a list whose last page failed; a tap asks again. */
export const LIST_FAILED_TEXT = '网络异常，点击重试';
/** The end of the rankings, which stop after place 100. */
export const RANK_END_TEXT = '目前只收录前100名哟';
/** Another user's page in place of the profile when it could not be loaded. */
export const PROFILE_FAILED_TEXT = '网络异常，请检查网络或刷新重试';
