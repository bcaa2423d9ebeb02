/*
 * Mounts `Returning` as the root component, with no plugin installed first.
 */
import { createApp } from 'vue'
import Returning from './Returning.vue'

createApp(Returning).mount('#app')
