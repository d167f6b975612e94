package expo.modules.tokensdoportal

import com.facebook.react.modules.network.NetworkingModule
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrl
import okhttp3.Interceptor
import okhttp3.Response

// OkHttp follows a redirect with every header of the request but Authorization, so the portal's
// tokens would go to whatever host a redirect names. React Native's networking module passes the
// client of each request it sends through the custom builder set here, and a network interceptor
// sees every hop of a redirect.
class TokensDoPortalModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TokensDoPortal")

    // Synchronous, so that the requests the app sends after the call already go through it.
    Function("manterNoPortal") { portal: String ->
      val origem = portal.toHttpUrl()
      NetworkingModule.setCustomClientBuilder { builder ->
        builder.addNetworkInterceptor(TokensSoNoPortal(origem))
      }
    }
  }
}

/** Takes the token headers off every request to another origin than the portal's. */
class TokensSoNoPortal(private val portal: HttpUrl) : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val pedido = chain.request()
    val url = pedido.url
    // The same test by which OkHttp keeps Authorization: scheme, host and port.
    if (url.scheme == portal.scheme && url.host == portal.host && url.port == portal.port) {
      return chain.proceed(pedido)
    }
    val semTokens = pedido.newBuilder().removeHeader("X-APP-TOKEN").removeHeader("X-API-TOKEN")
    return chain.proceed(semTokens.build())
  }
}
