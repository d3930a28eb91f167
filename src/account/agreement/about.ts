// The about page's footer: the operator's copyright notice, its website filing number and the
// address of the national filing lookup the footer opens. All three are build settings.
const env = import.meta.env;

export const ABOUT_FOOTER = {
  copyright: env.VITE_COPYRIGHT ?? '',
  filingNumber: env.VITE_FILING_NUMBER ?? '',
  lookupUrl: env.VITE_FILING_LOOKUP_URL ?? '',
};
