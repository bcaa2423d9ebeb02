/*
 * Mounts `Chat` as the whole page, without router, store or plugins.
 */
import { createApp } from 'vue'
import Chat from './Chat.vue'

createApp(Chat).mount('#app')
