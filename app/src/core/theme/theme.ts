// Only the Ionic style sheets the app relies on; the full bundle CSS is not imported.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/flex-utils.css'
import '@ionic/vue/css/display.css'
// Inter, the app's typeface, ships with the app: only the Latin letters and the weights the
// stylesheets use (500 falls back to 400). The faces swap in when loaded, never holding up the
// first paint.
import '@fontsource/inter/latin-400.css'
import '@fontsource/inter/latin-600.css'
import '@fontsource/inter/latin-700.css'
import '@fontsource/inter/latin-800.css'
import './variables.css'
import './app.css'
import './forms.css'
import '../feedback/feedback.css'
