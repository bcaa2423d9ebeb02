/** Attribute that carries a link's target once the link no longer leads anywhere itself. */
export const LINK_ATTRIBUTE = 'data-zv-href'
