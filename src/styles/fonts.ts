// The app's fonts, bundled so nothing is fetched at run time.
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-600.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/latin-600.css';
import '@fontsource/cairo/latin-700.css';
import '@fontsource/amiri/arabic-400.css';
import '@fontsource/amiri/arabic-400-italic.css';
import '@fontsource/amiri/arabic-700.css';
import '@fontsource/amiri/latin-400.css';
// The italic face's Arabic file has "(" but no ")", so right-to-left text could not
// mirror its brackets; the Latin file, loaded after it, draws both, as the upright pair does.
import '@fontsource/amiri/latin-400-italic.css';
import '@fontsource/amiri/latin-700.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import './quran_face.css';
