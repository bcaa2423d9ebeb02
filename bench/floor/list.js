/*
 * Mounts `List` as the whole page; `#app` must already exist.
 */
import { createApp } from 'vue'
import List from './List.vue'

createApp(List).mount('#app')
