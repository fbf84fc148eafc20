import { createApp } from 'vue'
import App from './App.vue'
// Messages and message boxes are opened from scripts, where the on-demand import of styles cannot see them.
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import './console.css'

createApp(App).mount('#app')
