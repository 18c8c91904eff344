// What the follow-up subsystem offers the others.
export { aliyunOssClient } from './aliyunOssClient';
export { AudioPlay, type AudioPlayProps, type Recording } from './audio/AudioPlay';
export { AudioPlayer } from './audio/AudioPlayer';
export { showAudioCard } from './audio/AudioPlayProWidget';
export { durationToString } from './audio/PositionSeekWidget';
export { type FollowLogSource, type FollowLogWeek, LogListPages } from './log/LogListPages';
export { displayGrant, picturesOf } from './media/displayGrant';
export { openImageViewer, type SwiperPageProps, type ViewerPicture } from './media/imageViewer';
export { PictureGrid } from './media/PictureGrid';
