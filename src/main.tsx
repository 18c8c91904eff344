import './foundation/res/global.css';
// Installs the follow-up reminder sheet behind the customer header's reminder tag.
import './follow-up/RemindFollowWidget';
import { mainConetnt } from './foundation/App';

void mainConetnt(document.getElementById('root')!);
