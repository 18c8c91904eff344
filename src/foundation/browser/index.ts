export { DataBoard } from './DataBoard';
export { DatawebView } from './DatawebView';
export { MessagePage } from './MessagePage';
export { NavToWebview } from './NavToWebview';
export { webviewPages } from './webviewPages';
export { ZqBrowser } from './ZqBrowser';
