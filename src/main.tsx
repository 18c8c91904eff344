import './foundation/res/global.css';
import { mainConetnt } from './foundation/App';

void mainConetnt(document.getElementById('root')!);
