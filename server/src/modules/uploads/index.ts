// Uploaded pictures: keeping one within the account's quota, and sweeping those nobody uses.
export { storeOperatorUpload, storeUpload, UPLOAD_MESSAGES, type Picture } from './store';
export { sweepUnusedUploads, UPLOAD_REFERENCES, UPLOAD_SWEEP_INTERVAL_MS } from './sweep';
