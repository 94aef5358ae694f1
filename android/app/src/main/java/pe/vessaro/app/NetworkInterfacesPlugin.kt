package pe.vessaro.app

import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.net.Inet4Address
import java.net.NetworkInterface

/**
 * The device's network interfaces that are up, with their addresses, in the system's order:
 * { interfaces: [{ name, addresses: [{ address, family: "IPv4" | "IPv6", isLoopback }] }] }.
 */
@CapacitorPlugin(name = "NetworkInterfaces")
class NetworkInterfacesPlugin : Plugin() {

    @PluginMethod
    fun list(call: PluginCall) {
        try {
            val interfaces = JSArray()
            for (nic in NetworkInterface.getNetworkInterfaces()?.toList().orEmpty()) {
                if (!nic.isUp) continue
                val addresses = JSArray()
                for (address in nic.inetAddresses.toList()) {
                    val entry = JSObject()
                    // IPv6 text carries its zone ("fe80::1%wlan0"); the app wants the bare address.
                    entry.put("address", address.hostAddress?.substringBefore('%') ?: continue)
                    entry.put("family", if (address is Inet4Address) "IPv4" else "IPv6")
                    entry.put("isLoopback", address.isLoopbackAddress)
                    addresses.put(entry)
                }
                val item = JSObject()
                item.put("name", nic.name)
                item.put("addresses", addresses)
                interfaces.put(item)
            }
            val result = JSObject()
            result.put("interfaces", interfaces)
            call.resolve(result)
        } catch (e: Exception) {
            call.reject("network interfaces unavailable: ${e.message}", e)
        }
    }
}
