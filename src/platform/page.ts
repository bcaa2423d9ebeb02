/** What a browser stand-in reaches of the page: the page's own, unless a test hands its doubles. */
export interface PageFacilities {
  fetch?: typeof fetch
  storage?: Storage
  document?: Document
}

export function pageFacilities(given: PageFacilities): Required<PageFacilities> {
  return {
    fetch: given.fetch ?? window.fetch.bind(window),
    storage: given.storage ?? window.localStorage,
    document: given.document ?? window.document,
  }
}
