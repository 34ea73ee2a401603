import { imagePaths } from '../imagePaths';
import { pageScan } from '../reader/page-scans';
import { PageTexts } from './page-texts';

let texts: PageTexts | undefined;

/**
 * The book's words, one store for as long as the app runs: the words layers and the reading
 * aloud ask it alike, so a page read aloud is fetched once.
 */
export const bookTexts = (): PageTexts =>
  (texts ??= new PageTexts(new imagePaths().paths, (index) => pageScan(index).words));
