import { CommentsPage } from '#/comments_page';

/*
 * The views and screens that the feed hosts or opens, under the names the feed imports them by.
 */

/** The comments of an ad: the real screen. */
export { CommentsPage };
