// What the follow-up subsystem offers the others.
export { LogListPages } from './log/LogListPages';
export { displayGrant } from './media/displayGrant';
export { openImageViewer } from './media/imageViewer';
export { FeedbackListpage } from './workorder/FeedbackListpage';
export { VoucherStrip, WorkOrderResult } from './workorder/workOrderPieces';
