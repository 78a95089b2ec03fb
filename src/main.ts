import './app/global.css';
import { AppModule } from './app/app.module.js';

void AppModule.bootstrap();
