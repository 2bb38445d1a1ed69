// Only the Ionic style sheets the app relies on (no utility classes: the app has its own); the full
// bundle CSS is not imported.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './fonts.css'
import './variables.css'
import './app.css'
import './forms.css'
import '../feedback/feedback.css'
