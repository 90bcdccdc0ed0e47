// Vant's toast and dialog, fetched with the first message; their styles come with the app
// (feedback.ts), so that Vant's rules keep the order they are written for.
export {
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant';
