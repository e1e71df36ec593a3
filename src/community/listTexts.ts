// Texts the community's lists share.
import { PAGE_FAILED_TEXT } from '../core/ui/pagedList';

/** The placeholder row of a list whose last page failed; a tap asks again. */
export const LIST_FAILED_TEXT = PAGE_FAILED_TEXT;
/** The end of the rankings, which stop after place 100. */
export const RANK_END_TEXT = '目前只收录前100名哟';
