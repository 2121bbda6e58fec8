import DOMPurify from 'dompurify';

/**
 * The outside service's HTML without scripts, event handlers or anything else that could run in the
 * app's page or reach its storage. A style sheet would restyle the whole app, not only the document,
 * and a form would send the app's own page away on submit, so neither is kept.
 */
export function sanitizeLegalHtml(html: string): string {
  const body = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form'], RETURN_DOM: true });
  // A document may mix languages: each paragraph reads in the direction of its own text, so an
  // Arabic paragraph in an English document still reads right to left.
  if (!body) return '';
  for (const block of body.querySelectorAll(paragraphs))
    if (!block.hasAttribute('dir')) block.setAttribute('dir', 'auto');
  return body.innerHTML;
}

const paragraphs = 'p, li, h1, h2, h3, h4, h5, h6, blockquote, dt, dd, td, th, caption, figcaption, pre';

export { openLinksOutside } from './open-links-outside';
