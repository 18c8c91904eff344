export { DataBoard } from './DataBoard';
export { DatawebView } from './DatawebView';
export { MessagePage } from './MessagePage';
export { NavToWebview } from './NavToWebview';
export { ZqBrowser } from './ZqBrowser';
export { webviewPages } from './webviewPages';
