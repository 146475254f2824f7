package app.pondera.bmi;

import androidx.health.connect.client.HealthConnectClient;
import androidx.health.connect.client.records.HeightRecord;
import androidx.health.connect.client.records.Record;
import androidx.health.connect.client.records.WeightRecord;
import androidx.health.connect.client.records.metadata.Metadata;
import androidx.health.connect.client.request.ReadRecordsRequest;
import androidx.health.connect.client.response.InsertRecordsResponse;
import androidx.health.connect.client.response.ReadRecordsResponse;
import androidx.health.connect.client.time.TimeRangeFilter;
import androidx.health.connect.client.units.Length;
import androidx.health.connect.client.units.Mass;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.time.Instant;
import java.time.ZoneId;
import java.time.ZoneOffset;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

import kotlin.coroutines.EmptyCoroutineContext;
import kotlin.jvm.JvmClassMappingKt;
import kotlin.reflect.KClass;
import kotlinx.coroutines.BuildersKt;

/**
 * The app's own records in Health Connect: written under a client record id the app makes from
 * its record id, so a later write of the same id replaces the record (a higher client record
 * version wins), and deleted by those ids alone, which never reach another app's records.
 * Availability and permissions stay with the Health Connect plugin.
 */
@CapacitorPlugin(name = "HealthRecords")
public class HealthRecordsPlugin extends Plugin {
    private static final int PAGE_SIZE = 1000;
    /** Health Connect's calls block until answered: one at a time, off the main thread. */
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    private HealthConnectClient client() {
        return HealthConnectClient.getOrCreate(getContext());
    }

    private static KClass<? extends Record> typeOf(String kind) {
        if ("weight".equals(kind)) return JvmClassMappingKt.getKotlinClass(WeightRecord.class);
        if ("height".equals(kind)) return JvmClassMappingKt.getKotlinClass(HeightRecord.class);
        throw new IllegalArgumentException("Unknown kind: " + kind);
    }

    /** A refused permission is not a broken store: the page tells the person apart. */
    private static void fail(PluginCall call, Exception error) {
        String code = error instanceof SecurityException ? "notAllowed" : "failed";
        call.reject(String.valueOf(error.getMessage()), code, error);
    }

    private void run(PluginCall call, Task task) {
        worker.execute(() -> {
            try {
                task.run();
            } catch (Exception error) {
                fail(call, error);
            }
        });
    }

    private interface Task {
        void run() throws Exception;
    }

    @PluginMethod
    public void write(PluginCall call) {
        String kind = call.getString("kind");
        String clientRecordId = call.getString("clientRecordId");
        Double value = call.getDouble("value");
        Long time = call.getLong("time");
        if (kind == null || clientRecordId == null || value == null || time == null) {
            call.reject("kind, clientRecordId, value and time are needed", "failed");
            return;
        }
        run(call, () -> {
            Instant moment = Instant.ofEpochMilli(time);
            ZoneOffset offset = ZoneId.systemDefault().getRules().getOffset(moment);
            // A later version replaces the record written under the same client record id.
            Metadata metadata = Metadata.manualEntry(clientRecordId, System.currentTimeMillis());
            Record record = "height".equals(kind)
                    ? new HeightRecord(moment, offset, Length.meters(value / 100.0), metadata)
                    : new WeightRecord(moment, offset, Mass.kilograms(value), metadata);
            List<Record> records = Collections.singletonList(record);
            HealthConnectClient health = client();
            InsertRecordsResponse response = BuildersKt.runBlocking(
                    EmptyCoroutineContext.INSTANCE,
                    (scope, continuation) -> health.insertRecords(records, continuation));
            List<String> ids = response.getRecordIdsList();
            JSObject result = new JSObject();
            result.put("recordId", ids.isEmpty() ? "" : ids.get(0));
            call.resolve(result);
        });
    }

    @PluginMethod
    public void deleteOwn(PluginCall call) {
        String kind = call.getString("kind");
        JSArray given = call.getArray("clientRecordIds");
        if (kind == null || given == null) {
            call.reject("kind and clientRecordIds are needed", "failed");
            return;
        }
        run(call, () -> {
            List<String> clientRecordIds = given.toList();
            KClass<? extends Record> type = typeOf(kind);
            HealthConnectClient health = client();
            // By client record ids only: those are unique to this app's own records.
            BuildersKt.runBlocking(
                    EmptyCoroutineContext.INSTANCE,
                    (scope, continuation) -> health.deleteRecords(
                            type, Collections.emptyList(), clientRecordIds, continuation));
            call.resolve();
        });
    }

    @PluginMethod
    public void read(PluginCall call) {
        String kind = call.getString("kind");
        Long from = call.getLong("from");
        Long to = call.getLong("to");
        if (kind == null || from == null || to == null) {
            call.reject("kind, from and to are needed", "failed");
            return;
        }
        run(call, () -> {
            @SuppressWarnings("unchecked")
            KClass<Record> type = (KClass<Record>) typeOf(kind);
            TimeRangeFilter range =
                    TimeRangeFilter.between(Instant.ofEpochMilli(from), Instant.ofEpochMilli(to));
            HealthConnectClient health = client();
            JSArray out = new JSArray();
            String pageToken = null;
            do {
                ReadRecordsRequest<Record> request = new ReadRecordsRequest<>(
                        type, range, Collections.emptySet(), true, PAGE_SIZE, pageToken);
                ReadRecordsResponse<Record> page = BuildersKt.runBlocking(
                        EmptyCoroutineContext.INSTANCE,
                        (scope, continuation) -> health.readRecords(request, continuation));
                for (Record record : page.getRecords()) out.put(toJs(record));
                pageToken = page.getPageToken();
            } while (pageToken != null);
            JSObject result = new JSObject();
            result.put("records", out);
            call.resolve(result);
        });
    }

    /** Kilograms and centimetres, with the ids and the app that wrote it. */
    private static JSObject toJs(Record record) {
        JSObject js = new JSObject();
        Metadata metadata = record.getMetadata();
        js.put("recordId", metadata.getId());
        js.put("clientRecordId", metadata.getClientRecordId());
        js.put("source", metadata.getDataOrigin().getPackageName());
        if (record instanceof WeightRecord) {
            WeightRecord weight = (WeightRecord) record;
            js.put("value", weight.getWeight().getInKilograms());
            js.put("time", weight.getTime().toEpochMilli());
        } else if (record instanceof HeightRecord) {
            HeightRecord height = (HeightRecord) record;
            js.put("value", height.getHeight().getInMeters() * 100.0);
            js.put("time", height.getTime().toEpochMilli());
        }
        return js;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
