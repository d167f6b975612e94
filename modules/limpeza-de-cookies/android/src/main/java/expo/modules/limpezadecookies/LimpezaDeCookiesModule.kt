package expo.modules.limpezadecookies

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Empties the cookie jar that every WebView of the app shares, and writes the empty jar to
// disk at once, so that a process killed right after the logout keeps no session cookie.
class LimpezaDeCookiesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LimpezaDeCookies")

    // removeAllCookies answers on the Looper of the thread that calls it: the main thread has one.
    AsyncFunction("limparCookies") { promise: Promise ->
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies { removidos ->
        cookies.flush()
        promise.resolve(removidos)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
