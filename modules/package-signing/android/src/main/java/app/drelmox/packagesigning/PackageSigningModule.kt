package app.drelmox.packagesigning

import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.MessageDigest

/**
 * Package name and signing certificates (SHA-256, lower-case hex) of a package file and of the running app, so that
 * the app can refuse an update that another key signed. Every failure gives null; the comparison is done in JS.
 */
class PackageSigningModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DrelmoxPackageSigning")

    AsyncFunction("getArchiveSigningInfo") { fileUri: String ->
      try {
        archiveInfo(fileUri)?.let { describe(it) }
      } catch (e: Exception) {
        null
      }
    }

    AsyncFunction("getAppSigningInfo") {
      try {
        appInfo()?.let { describe(it) }
      } catch (e: Exception) {
        null
      }
    }
  }

  private fun packageManager(): PackageManager? = appContext.reactContext?.packageManager

  private fun signingFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      @Suppress("DEPRECATION")
      PackageManager.GET_SIGNATURES
    }

  private fun archiveInfo(fileUri: String): PackageInfo? {
    val pm = packageManager() ?: return null
    val uri = Uri.parse(fileUri)
    // Only a file of our own storage: a content address would need a copy first.
    val path = if (uri.scheme == null || uri.scheme == "file") uri.path else null
    if (path.isNullOrEmpty()) return null
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(signingFlags().toLong()))
    } else {
      @Suppress("DEPRECATION")
      pm.getPackageArchiveInfo(path, signingFlags())
    }
  }

  private fun appInfo(): PackageInfo? {
    val context = appContext.reactContext ?: return null
    val pm = context.packageManager ?: return null
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(context.packageName, PackageManager.PackageInfoFlags.of(signingFlags().toLong()))
    } else {
      @Suppress("DEPRECATION")
      pm.getPackageInfo(context.packageName, signingFlags())
    }
  }

  /**
   * Every content signer when there are several; else the current certificate, the last one of the rotation
   * history; before Android 9 the plain signatures.
   */
  private fun signatures(info: PackageInfo): List<Signature> {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo ?: return emptyList()
      return if (signing.hasMultipleSigners()) {
        signing.apkContentsSigners?.toList() ?: emptyList()
      } else {
        signing.signingCertificateHistory?.lastOrNull()?.let { listOf(it) } ?: emptyList()
      }
    }
    @Suppress("DEPRECATION")
    return info.signatures?.toList() ?: emptyList()
  }

  private fun describe(info: PackageInfo): Map<String, Any>? {
    val name = info.packageName ?: return null
    val signers = signatures(info).map { sha256Hex(it.toByteArray()) }
    if (signers.isEmpty()) return null
    return mapOf("packageName" to name, "signers" to signers)
  }

  private fun sha256Hex(bytes: ByteArray): String =
    MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") {
      (it.toInt() and 0xff).toString(16).padStart(2, '0')
    }
}
