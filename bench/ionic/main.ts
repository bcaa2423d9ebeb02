import { createApp, defineAsyncComponent, h } from 'vue'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'

// Built with the app's own Vite config, so the same tree-shaking and wrapper splitting apply:
// a lazily loaded screen with the components whose parts are easiest to lose.
const Screen = defineAsyncComponent(() => import('./Screen.vue'))

createApp({ render: () => h(Screen) })
  .use(IonicVue, { mode: 'md' })
  .mount('#app')
