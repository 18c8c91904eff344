import './foundation/res/global.css';
import { mainConetnt } from './app/App';

void mainConetnt(document.getElementById('root')!);
