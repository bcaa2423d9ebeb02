/**
 * A decorative picture that cannot be fetched (the browser build while its service is away)
 * leaves its place blank instead of the browser's broken-picture mark. Pictures with a text of
 * their own keep showing it.
 */
export function blankMissingPictures(doc: Document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const picture = event.target
      if (picture instanceof HTMLImageElement && picture.alt === '') {
        picture.classList.add('zv-picture-missing')
      }
    },
    // load errors do not bubble
    true,
  )
}
