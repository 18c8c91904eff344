// What the account subsystem offers the others.
export { getuserBehaviorlog } from './behaviorLog';
