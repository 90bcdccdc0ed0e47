/*
 * Starts the console, installing Element Plus with its Chinese texts and the router before
 * mounting on #console.
 */
import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';
import { createApp } from 'vue';
import App from './App.vue';
import { createConsoleRouter } from './core/router';
import './core/console.css';

createApp(App).use(ElementPlus, { locale: zhCn }).use(createConsoleRouter()).mount('#console');
