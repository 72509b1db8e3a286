import type { Dialler } from './dialler';

// A browser hands a "tel:" link to the computer's or phone's calling application; following
// one (rather than opening a window for it) keeps the page where it is.
export const dialler: Dialler = {
  scheme: () => 'tel:',
  openUrl: async (url) => {
    if (!url) throw new Error('Invalid URL: cannot be empty');
    const link = document.createElement('a');
    link.href = url;
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
