import './app/global.css';
import { start } from './app/start.js';

start();
