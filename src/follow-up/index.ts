// What the follow-up subsystem offers the others.
export { picturePaths, uploadPictures } from './attachments/uploads';
export { VoucherGrid, type VoucherGridProps } from './attachments/VoucherGrid';
export { AudioPlay, type AudioPlayProps, type Recording } from './audio/AudioPlay';
export { AudioPlayer } from './audio/AudioPlayer';
export { showAudioCard } from './audio/audioCard';
export { durationToString } from './audio/PositionSeekWidget';
export { type FollowLogSource, type FollowLogWeek, LogListPages } from './log/LogListPages';
export { displayGrant, picturesOf } from './media/displayGrant';
export { openImageViewer, type SwiperPageProps, type ViewerPicture } from './media/imageViewer';
export { PictureGrid } from './media/PictureGrid';
export {
  SpeechInput,
  type SpeechInputProps,
  SpeechTextArea,
  type SpeechTextAreaProps,
} from './speech/SpeechInput';
export { SpeechField, type SpeechTarget } from './speech/speechField';
export { postSpeechUsage, recogniserSettings, SPEECH_LIMIT } from './speech/speechRun';
export {
  FeedbackListCell,
  FeedbackListpage,
  type FeedbackListSource,
} from './workorder/FeedbackListpage';
export { VoucherStrip, WorkOrderResult } from './workorder/workOrderPieces';
export type { FollowUpSource } from './writer/followUpForm';
